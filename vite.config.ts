import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { appShellWorker } from './build/appShell';
import { devSettings } from './build/devSettings';
import { preloadFirstScreen } from './build/preloadFirstScreen';
import { splitIonicons } from './build/splitIonicons';
import { splitIonicVue } from './build/splitIonicVue';

export default defineConfig({
  base: './',
  plugins: [
    splitIonicVue(),
    splitIonicons(),
    vue({
      template: {
        compilerOptions: {
          // Swiper's web components are custom elements, not Vue components.
          isCustomElement: (tag) => tag.startsWith('swiper-'),
        },
      },
    }),
    appShellWorker(fileURLToPath(new URL('./src/offline/worker.ts', import.meta.url))),
    devSettings(fileURLToPath(new URL('./public/json/settings.json', import.meta.url))),
    // The app's code and the sign-in screen's, fetched while the first module asks for the configuration.
    preloadFirstScreen(['src/boot.ts', 'src/screens/accounts/login.screen.ts']),
  ],
  resolve: {
    alias: {
      // The push plugin's browser fallback wants the Firebase web SDK; the app never uses it.
      'firebase/messaging': fileURLToPath(new URL('./src/platform/push/firebaseMessaging.stub.ts', import.meta.url)),
    },
  },
  server: {
    // In development the local city platform (npm run platform) answers the services; the
    // settings point at this server (build/devSettings.ts). The proxy keeps the Host header
    // (a loopback name), which the platform answers to.
    proxy: Object.fromEntries(
      ['/conta', '/sac', '/viacep', '/geocode', '/enderecos'].map((path) => [
        path,
        { target: 'http://127.0.0.1:8080', changeOrigin: false },
      ]),
    ),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's and ionicons' component modules only define elements when asked to, but their
        // packages do not say so; without this every component would ship with the first screen.
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/.test(id) &&
          !id.startsWith('\0ionic-vue:') &&
          !id.startsWith('\0ionicons:'),
      },
    },
  },
});
