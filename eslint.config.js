import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Device and vendor facilities are reached only through src/platform/.
const fencedImports = {
  patterns: [
    { group: ['@capacitor/*', 'goeasy', 'goeasy/*', 'leaflet', 'leaflet/*'], message: 'Use the platform layer (src/platform/).' },
  ],
}
const fencedGlobals = ['window', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'XMLHttpRequest', 'WebSocket', 'location', 'history']
  .map((name) => ({ name, message: 'Use the platform layer (src/platform/).' }))

export default tseslint.config(
  { ignores: ['dist*/**', 'test-results/**', 'playwright-report/**', 'node_modules/**', 'src/components.d.ts', 'tools/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', fencedImports],
      'no-restricted-globals': ['error', ...fencedGlobals],
    },
  },
  {
    // The development platform meets the app only through shared/, which itself imports neither side.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '@/**'], message: 'The development platform shares code with the app only through shared/.' }] }],
    },
  },
  {
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '**/server/**', '@/**'], message: 'shared/ imports nothing from src/ or server/.' }] }],
    },
  },
)
