/**
 * What Ionic's frame element (`ion-app`) loads when it starts: tap feedback, the status bar tap,
 * the input shims, the back button, the keyboard's assistance and the focus rings. They are
 * fetched with Ionic's start-up code, ahead of its start, so that Ionic can start while the phone
 * is offline. The names are those of the files `ion-app.js` imports (a test holds them to it).
 */
export const ION_APP_PARTS: ReadonlyArray<readonly [file: string, load: () => Promise<unknown>]> = [
  ['p-CcOl6jEv.js', () => import('@ionic/core/components/p-CcOl6jEv.js')],
  ['p-CpcdCRug.js', () => import('@ionic/core/components/p-CpcdCRug.js')],
  ['p-DcrAT6v8.js', () => import('@ionic/core/components/p-DcrAT6v8.js')],
  ['p-k92zpBT6.js', () => import('@ionic/core/components/p-k92zpBT6.js')],
  ['p-D7-vHX0A.js', () => import('@ionic/core/components/p-D7-vHX0A.js')],
  ['p-BmVRXR1y.js', () => import('@ionic/core/components/p-BmVRXR1y.js')],
];
