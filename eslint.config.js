// Lint for the whole tree: TypeScript and Vue rules, no import cycles, and main-process output only
// through the logger.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import globals from 'globals'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

export default tseslint.config(
  { ignores: ['out/**', 'node_modules/**', 'release/**', 'src/renderer/auto-imports.d.ts', '**/build/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.node.json', 'tsconfig.web.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // CommonJS files (a preload script the runtime loads with require) are scripts of their own kind.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Functions the bench and the end-to-end tests run inside pages reach the pages' bridge objects.
    files: ['bench/**', 'e2e/**'],
    languageOptions: { globals: { qn: 'readonly', QNEvent: 'readonly', QNData: 'readonly' } },
  },
  {
    // TypeScript itself reports unknown names, with the right globals per build.
    files: ['**/*.ts', '**/*.mts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    // The desktop shell stands in for the runtime, whose own messages go to its standard error.
    files: ['src/main/**/*.ts'],
    ignores: ['src/main/logger/**', 'src/main/shell/**', 'src/main/**/*.test.ts'],
    rules: { 'no-console': 'error' },
  },
)
