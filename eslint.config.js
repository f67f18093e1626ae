/*
 * Builds the ESLint configuration as a list in which later entries win over earlier ones. The Vue
 * and TypeScript presets come first, then formatting rules are switched off and the project's own
 * rules apply; tests and tooling also get Node's globals.
 */
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'test-results/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['local-platform/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.ts', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
);
