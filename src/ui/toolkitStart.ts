import type { App } from 'vue';
import { IonicVue } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { IONIC_OPTIONS } from '../app/backButton';

/** Ionic's set-up: its options, read as each component is built, then the app's frame element. */
export function startToolkit(app: App): void {
  app.use(IonicVue, IONIC_OPTIONS);
  defineCustomElement();
}
