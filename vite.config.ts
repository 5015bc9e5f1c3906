import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { appShellWorker } from './build/appShell';
import { compileFirstScreenEagerly } from './build/compileFirstScreen';
import { firstScreenChunk } from './build/firstScreenChunk';
import { devSettings } from './build/devSettings';
import { preloadFirstScreen } from './build/preloadFirstScreen';
import { splitIonicons } from './build/splitIonicons';
import { splitIonicVue } from './build/splitIonicVue';
import { ION_APP_PARTS } from './src/ui/toolkitParts';

const ROOT = fileURLToPath(new URL('.', import.meta.url));
/** The code that draws the first screen: the app's start and the sign-in screen. */
const FIRST_SCREEN = ['src/boot.ts', 'src/screens/accounts/login.screen.ts'];

/**
 * Ionic's and ionicons' component modules, which only define elements when asked to, though
 * their packages do not say so.
 */
const toolkitComponent = (id: string): boolean =>
  /node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/.test(id) ||
  id.startsWith('\0ionic-vue:') ||
  id.startsWith('\0ionicons:');
/**
 * Vue has one chunk of its own: Ionic's Vue code, in the toolkit's chunks, calls Vue as it is
 * run, and the first screen's chunk imports it, so it must not find Vue in that chunk, not yet run.
 */
const vueRuntime = (id: string): boolean => /node_modules[\\/](@vue|vue)[\\/]/.test(id);
/**
 * The code fetched in the background once the first screen is drawn (src/ui/AppRoot.vue): the
 * toast's view, Ionic's start-up and the files its frame element loads.
 */
const backgroundCode = new RegExp(
  `^assets/(ToastView|toolkitStart|${ION_APP_PARTS.map(([file]) => file.replace(/\.js$/, '')).join('|')})-`,
);

export default defineConfig({
  base: './',
  plugins: [
    splitIonicVue(),
    splitIonicons(),
    vue({
      template: {
        compilerOptions: {
          // Swiper's web components are custom elements, not Vue components; so is Ionic's frame
          // element, drawn before Ionic's code is loaded (src/ui/toolkit.ts).
          isCustomElement: (tag) => tag.startsWith('swiper-') || tag === 'ion-app',
        },
      },
    }),
    // Before the app-shell worker, which takes its fingerprint of the files as they are written.
    compileFirstScreenEagerly(ROOT, FIRST_SCREEN),
    appShellWorker(fileURLToPath(new URL('./src/offline/worker.ts', import.meta.url))),
    devSettings(fileURLToPath(new URL('./public/json/settings.json', import.meta.url))),
    // The app's code and the sign-in screen's, fetched while the first module asks for the configuration.
    preloadFirstScreen(FIRST_SCREEN),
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
    modulePreload: {
      polyfill: false,
      // Background code comes without its imports listed ahead: the browser then fetches them as
      // each module arrives, in tasks of their own, instead of in one long task that adds a link
      // for each just as the resident starts typing. Style sheets are still added first.
      resolveDependencies: (file, deps) => (backgroundCode.test(file) ? deps.filter((dep) => dep.endsWith('.css')) : deps),
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: firstScreenChunk({
                root: ROOT,
                entry: 'src/main.ts',
                sources: FIRST_SCREEN,
                leaveOut: (id) => toolkitComponent(id) || vueRuntime(id),
              }),
              debugName: 'first-screen',
              includeDependenciesRecursively: false,
            },
            { name: 'vue', test: vueRuntime, debugName: 'vue' },
          ],
        },
      },
      treeshake: {
        // Without this every component would ship with the first screen.
        moduleSideEffects: (id: string) => !toolkitComponent(id),
      },
    },
  },
});
