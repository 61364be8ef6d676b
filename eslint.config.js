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

// What each src/ folder may import (its README says the same in words). ESLint keeps only the last
// no-restricted-imports of a file, so every fence repeats the vendor patterns. Test files and test
// helpers are outside the fences.
const TEST_FILES = ['src/**/*.test.ts', 'src/test/**', 'src/**/fixtures.ts', 'src/platform/navigation/probe-host.ts']
// The screen map (src/screen-map.ts) and the screen table it reads (src/screen-table.ts, plain data
// the build reads too) are fenced as folders of their own.
const SRC_FOLDERS = ['api', 'common', 'components', 'lib', 'pages', 'platform', 'screen-map', 'screen-table', 'store', 'test', 'types']
const paths = (folder) => [`@/${folder}`, `@/${folder}/**`, `../${folder}`, `../${folder}/**`, `**/../${folder}`, `**/../${folder}/**`]
const SCREENS = ['@/pages/**', '../pages/**', '**/../pages/**']
const SHARED = ['**/shared/**']

// Screens, widgets and rules reach the server only through src/api; of the API functions' module
// they use the display functions alone.
const REQUESTS_THROUGH_API = [
  { name: '@/common/http', message: 'Call the area\'s request function in src/api.' },
  { name: '@/common/api', allowImportNames: ['loading', 'msg', 'alert'], message: 'Call the area\'s request function in src/api.' },
]

/** `files` may import only the src/ folders in `may` (and outside packages), and nothing in `never`. */
function fence(files, may, message, never = [], { vendors = false, clients = true } = {}) {
  const group = SRC_FOLDERS.filter((folder) => !may.includes(folder)).flatMap(paths)
  const patterns = [...(vendors ? [] : fencedImports.patterns), { group: [...new Set([...group, ...never])], message }]
  const options = clients ? { patterns } : { patterns, paths: REQUESTS_THROUGH_API }
  return { files, ignores: TEST_FILES, rules: { 'no-restricted-imports': ['error', options] } }
}

const folderFences = [
  fence(['src/types/**'], ['types'], 'src/types holds records only and imports nothing of the app.', SHARED),
  fence(['src/platform/**'], ['platform', 'types'], 'src/platform imports only src/types; the app hands it the rest (the screen map from main.ts).', SHARED, { vendors: true }),
  // The stand-in's client speaks the wire protocol that the development platform speaks too.
  fence(['src/platform/messaging/**'], ['platform', 'types'], 'src/platform imports only src/types and the messaging protocol in shared/.', [], { vendors: true }),
  fence(['src/store/**'], ['store', 'platform', 'types'], 'src/store imports only src/platform and src/types.', SHARED),
  fence(['src/api/**'], ['api', 'common', 'platform', 'store', 'types'], 'src/api imports only the request clients (src/common), src/store, src/platform and src/types.', SHARED),
  fence(['src/common/**'], ['common', 'platform', 'store', 'types'], 'src/common imports only src/platform, src/store, src/types (and shared/ settings).'),
  fence(['src/lib/**'], ['lib', 'api', 'common', 'platform', 'store', 'types'], 'Rules never import a screen, a component or the screen map.', SHARED, { clients: false }),
  fence(['src/components/**'], ['components', 'api', 'common', 'lib', 'platform', 'store', 'types', 'screen-map'], 'A widget never imports a screen.',
    [...SCREENS, ...SHARED], { clients: false }),
  fence(['src/pages/**'], SRC_FOLDERS.filter((folder) => !['test', 'screen-map', 'screen-table'].includes(folder)), 'A screen never imports another screen, the screen map or a test helper.',
    [...SCREENS, './*.vue', ...SHARED], { clients: false }),
  {
    files: ['e2e/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '@/**'], message: 'Journeys drive the built app; they import nothing from src/.' }] }] },
  },
]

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
      // A tappable element needs keyboard reach: a <button>, or v-press, which adds the role itself.
      'vue/no-restricted-static-attribute': ['error', { key: 'role', value: 'button', message: 'Use a <button> or v-press (keyboard reach).' }],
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
  ...folderFences,
  {
    // The development platform meets the app only through shared/, which itself imports neither side.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '@/**'], message: 'The development platform shares code with the app only through shared/.' }] }],
    },
  },
  {
    // A promise nobody awaits is a lost write or an unseen failure: type-aware checks for the app and
    // the development platform.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '**/server/**', '@/**'], message: 'shared/ imports nothing from src/ or server/.' }] }],
    },
  },
)
