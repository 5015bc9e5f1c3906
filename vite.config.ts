import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  base: './',
  plugins: [
    vue({
      template: {
        compilerOptions: {
          // Swiper's web components are custom elements, not Vue components.
          isCustomElement: (tag) => tag.startsWith('swiper-'),
        },
      },
    }),
  ],
  resolve: {
    alias: {
      // The push plugin's browser fallback wants the Firebase web SDK; the app never uses it.
      'firebase/messaging': fileURLToPath(new URL('./src/platform/stubs/firebaseMessaging.ts', import.meta.url)),
    },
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
        moduleSideEffects: (id: string) => !/node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/.test(id),
      },
    },
  },
});
