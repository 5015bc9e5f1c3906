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
    CapacitorHttp: { enabled: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
