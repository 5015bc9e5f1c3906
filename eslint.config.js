import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';

const toolkit = [
  { regex: '^(vue|@vue/.*)$', message: 'Only .vue views and ui/ use Vue: controllers and helpers stay framework-free.' },
  { regex: '^(@ionic/.*|ionicons(/.*)?)$', message: 'Only .vue views and ui/ use Ionic: controllers and helpers stay framework-free.' },
];
const capacitor = { regex: '^(@capacitor|@capacitor-firebase|@aparajita)/', message: 'Capacitor is reached through src/platform only.' };

/**
 * The import rules of one folder: the app folders below src/ it may not reach (by relative path) and the
 * packages it may not use. `files` narrows it to some file kinds.
 */
function layer(folder, forbiddenFolders, forbiddenPackages, { files = ['ts', 'vue'], ignores = [] } = {}) {
  const folders = forbiddenFolders.map((name) => ({
    regex: `^(\\.\\.?/)+(.*/)?${name}(/|$)`,
    message: `${folder}/ sits below src/${name}/ and must not import it.`,
  }));
  return {
    files: files.map((ext) => `${folder}/**/*.${ext}`),
    ignores: [...ignores, 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...folders, ...forbiddenPackages] }] },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'data/**', 'test-results/**', '.scratch/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...vue.configs['flat/recommended'],
  // Layout is Prettier's: the style rules that would argue with it are off.
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        process: 'readonly',
        localStorage: 'readonly',
        location: 'readonly',
        history: 'readonly',
      },
    },
    rules: {
      // TypeScript checks names itself, DOM types included.
      'no-undef': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Ionic's web components take their content through native slot attributes.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  // The layers, outside in: screens use ui, app, services, input and platform; ui uses app, services and
  // platform; app uses services and platform; services use platform; platform uses nothing of the app.
  // Only the composition root (main.ts) and test support may reach across.
  layer('src/app', ['screens', 'ui'], [capacitor, ...toolkit]),
  layer('src/services', ['screens', 'ui', 'app', 'input'], [capacitor, ...toolkit]),
  layer('src/input', ['screens', 'ui', 'app', 'services'], [capacitor, ...toolkit], { ignores: ['src/input/directives/**'] }),
  layer('src/input/directives', ['screens', 'ui', 'app', 'services'], [capacitor]),
  layer('src/ui', ['screens'], [capacitor]),
  layer('src/offline', ['screens', 'ui', 'app', 'services', 'input'], [capacitor, ...toolkit]),
  layer('src/platform', ['screens', 'ui', 'app', 'services', 'input'], []),
  layer('src/screens', [], [capacitor], { files: ['vue'] }),
  // Screen helpers and controllers are plain TypeScript; only the .vue views draw.
  layer('src/screens', [], [capacitor, ...toolkit], { files: ['ts'] }),
);
