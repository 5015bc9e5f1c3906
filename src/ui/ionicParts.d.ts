// The files Ionic's frame element loads as it starts; their exports are Ionic's own business.
declare module '@ionic/core/components/p-*.js';
