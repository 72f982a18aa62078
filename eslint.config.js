// The lint of the whole repository: the recommended sets of ESLint, typescript-eslint and the Vue plugin, with
// every rule about layout left to Prettier (npm run format).
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  { ignores: ['**/dist/**', 'node_modules/**', 'bench/out/**', 'e2e/artifacts/**', '.reports/**', 'sandbox/data/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A parameter kept for its callers' sake is named with a leading underscore, as the type check allows.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // A page is named by its path in the page table ("index", "portal"), not by a component name.
    files: ['app/src/pages/**/*.vue', 'app/src/App.vue', 'bench/floor/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Tests build stand-in pages and widgets beside each other, and read loosely typed answers.
    files: ['**/test/**', 'e2e/**'],
    rules: { 'vue/one-component-per-file': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Test steps and measuring loops join two steps with a comma where a statement would take two lines.
    files: ['**/test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-unused-expressions': 'off' },
  },
  prettier,
)
