import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Screen models and the core stay framework-free and never touch the browser directly; views
// render models and never reach past them into the service client, the storage or the platform.
// From the top: web/ → pages/ → rules/ → app/ → api/ → store/ → platform/ (its interface).
const layers = ['web', 'pages', 'rules', 'app', 'api', 'store', 'platform']
const frameworkFree = ['pages', 'rules', 'app', 'api', 'store', 'lib']
// A screen folder keeps to itself: what two screens share lives in rules/ (logic) or in
// web/components/<feature>/ (views), so `../<folder>/…` from inside pages/<group>/ is refused.
const otherScreenFolder = { regex: '^\\.\\./[^./][^/]*/', message: "Another screen's files are its own: shared logic goes to src/rules/, shared views to src/web/components/<feature>/." }
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'fetch', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'alert', 'confirm']

/** What a layer's files may not import: the layers above it, and the framework where it stays free of it. */
function layerImports(layer) {
  const i = layers.indexOf(layer)
  return [
    ...(frameworkFree.includes(layer) ? [{ group: ['vue', 'vue/*', 'vant', 'vant/*', '**/web/*', '**/platform/web/*'], message: 'Screen models and the core stay framework-free.' }] : []),
    ...(layer === 'pages' || layer === 'rules' ? [{ group: ['**/api/reply', '**/api/client'], message: 'Call the back-end through src/api/services/<class>.ts; its outcome is all a screen reads.' }] : []),
    ...(i > 0 ? [{ group: layers.slice(0, i).flatMap((above) => [`**/${above}/*`, `**/${above}/**`]), message: `${layer}/ may import only ${layers.slice(i + 1).join(', ') || 'nothing of the app'} and lib/.` }] : []),
  ]
}

export default tseslint.config(
  { ignores: ['bench/shared-floor/**', 'dist/**', 'node_modules/**', 'data/**', 'coverage/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] }, globals: globals.browser },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // the page's first script, served as it is (display.js)
  {
    files: ['src/web/public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  // The service shares the client's pure helpers (money and time texts) so a rule has one home,
  // and nothing else of it: the screens, the store and the platform stay the client's own.
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src/(?!lib/)', message: 'The service imports only the pure helpers of src/lib/ from the client.' }] }],
    },
  },
  {
    files: frameworkFree.map((layer) => `src/${layer}/**/*.ts`),
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Use the screen context (ctx) instead of browser globals.' }))],
    },
  },
  // Arrows run one way: each layer imports only the layers after it; lib/ is open to all.
  ...layers.map((layer) => ({
    files: [`src/${layer}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: layerImports(layer) }] },
  })),
  {
    files: ['src/pages/*/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...layerImports('pages'), otherScreenFolder] }] },
  },
  {
    files: ['src/pages/**/*.ts', 'src/rules/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "MemberExpression[object.property.name='api'][property.name=/^(get|post|getTheme|upload|request)$/]", message: 'Call the back-end through src/api/services/<class>.ts, not the client itself.' }],
    },
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: layers.flatMap((l) => [`**/${l}/*`, `**/${l}/**`]), message: 'lib/ holds pure helpers and imports nothing of the app.' }] }],
    },
  },
  ...['pages', 'web'].map((layer) => ({
    files: [layer === 'pages' ? 'src/pages/*/**/*.vue' : `src/${layer}/**/*.vue`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/api/*', '**/store/*', '**/platform/*', '**/platform/**'], message: 'Views render their model; they do not call services, storage or the platform.' },
            ...(layer === 'pages' ? [otherScreenFolder] : []),
          ],
        },
      ],
    },
  })),
)
