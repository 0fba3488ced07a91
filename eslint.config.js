// Lint for the whole tree: TypeScript and Vue rules, no import cycles, and main-process output only
// through the logger.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import globals from 'globals'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { readdirSync } from 'node:fs'

// Plugins meet through the services they publish: a plugin folder enters another only through its
// index, and the window, device and network layers below the plugins import none of them.
const PLUGIN_DIR = 'src/main/plugins'
const pluginFolders = readdirSync(PLUGIN_DIR, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
const PLUGIN_MODULES = [PLUGIN_DIR, 'src/main/asr/plugin.ts', 'src/main/ai/plugin.ts']
const pluginZones = [
  ...pluginFolders.flatMap((own) =>
    pluginFolders
      .filter((other) => other !== own)
      .map((other) => ({
        target: `./${PLUGIN_DIR}/${own}`,
        from: `./${PLUGIN_DIR}/${other}`,
        except: ['./index.ts'],
        message: `a plugin reaches ${other} only through its index or its service in $p`,
      })),
  ),
  ...['window', 'device', 'net'].flatMap((layer) =>
    PLUGIN_MODULES.map((from) => ({
      target: `./src/main/${layer}`,
      from: `./${from}`,
      message: `src/main/${layer} lies below the plugins and imports none of them`,
    })),
  ),
]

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
      'import-x/no-restricted-paths': ['error', { zones: pluginZones }],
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
    // Pages reach the bridge through one module (src/renderer/src/bridge.ts), which tests can replace.
    files: ['src/renderer/**/*.ts', 'src/renderer/**/*.vue'],
    ignores: ['src/renderer/src/bridge.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['QNEvent', 'QNData', 'qn'].map((name) => ({
          name,
          message: `import ${name} from src/renderer/src/bridge.ts`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].flatMap((object) =>
          ['QNEvent', 'QNData', 'qn'].map((property) => ({
            object,
            property,
            message: `import ${property} from src/renderer/src/bridge.ts`,
          })),
        ),
      ],
    },
  },
  {
    // The same read through a cast of the global object, which the rules above do not see; tests of
    // pages install their bridge objects on the global object that way.
    files: ['src/renderer/**/*.ts', 'src/renderer/**/*.vue'],
    ignores: ['src/renderer/src/bridge.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'MemberExpression[object.type=/^TS(As|Satisfies)Expression$/][object.expression.name=/^(globalThis|window|self)$/][property.name=/^(QNEvent|QNData|qn)$/]',
          message: 'import the bridge objects from src/renderer/src/bridge.ts',
        },
      ],
    },
  },
  {
    // Page and bridge lines go to the application log: through the page log (src/renderer/src/log.ts)
    // or the bridge's own line to it.
    files: ['src/renderer/**/*.ts', 'src/renderer/**/*.vue', 'src/bridge/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // The desktop shell stands in for the runtime, whose own messages go to its standard error.
    files: ['src/main/**/*.ts'],
    ignores: ['src/main/logger/**', 'src/main/shell/**', 'src/main/**/*.test.ts'],
    rules: { 'no-console': 'error' },
  },
)
