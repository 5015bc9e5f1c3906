import type { CapacitorConfig } from '@capacitor/cli';

// The status bar colour and the window behind the web view; the native themes use the same value.
const barColour = '#34495e';

// No server.url: the native shells always load the bundled web build, never a remote page.
const config: CapacitorConfig = {
  appId: 'br.gov.municipio.cidadao',
  appName: 'Cidadão',
  webDir: 'dist',
  backgroundColor: barColour,
  // Bridge logging prints every plugin call with its data (the push token among them): debug
  // builds only, never a release build.
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    // The web view's fetch and document.cookie stay the browser's own; service calls go through
    // the native HTTP transport, which keeps no cookie and asks for no cache.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    // Light icons over the bar colour from the first frame, before the app's code runs.
    SystemBars: { style: 'DARK', initialViewportFitValueHint: 'cover' },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: barColour },
  },
  experimental: {
    ios: {
      // The push plugin's Swift package shares its name with Firebase's; a symlink keeps them apart.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
};

export default config;
