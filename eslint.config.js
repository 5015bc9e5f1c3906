import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

const uiImports = [
  { group: ['vue', '@vue/*'], message: 'Controllers stay framework-free: no Vue.' },
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Controllers stay framework-free: no Ionic.' },
  { group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'], message: 'Capacitor is reached through src/platform only.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'data/**', 'test-results/**', '.scratch/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...vue.configs['flat/recommended'],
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
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly', URL: 'readonly',
        process: 'readonly', localStorage: 'readonly', location: 'readonly', history: 'readonly',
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
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiImports[2]] }] },
  },
  {
    // Controllers, the app core, services and input helpers must run without a UI toolkit.
    files: ['src/**/*Controller.ts', 'src/app/**/*.ts', 'src/services/**/*.ts', 'src/input/**/*.ts'],
    ignores: ['src/input/directives/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: uiImports }] },
  },
);
