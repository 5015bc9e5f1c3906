import type { CapacitorConfig } from '@capacitor/cli';

// No server.url: the native shells always load the bundled web build, never a remote page.
const config: CapacitorConfig = {
  appId: 'br.gov.municipio.cidadao',
  appName: 'Cidadão',
  webDir: 'dist',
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
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
