// Lint rules of the app, the stand-in back end, the browser tests and the scripts.
// Beside the recommended sets, a few rules keep the app's shape: screens and components reach
// the back end only through the service calls of src/api (no addresses of their own, no reading
// of the raw reply), and browser tests wait for what they expect to see, never for a fixed time.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/** What screens and components may not do themselves: it belongs in a service call. */
const backEndThroughServiceCalls = [
  {
    selector: "Identifier[name='statusCode']",
    message: 'Read replies with the reply readers of src/api/reply.ts in a service call; a screen never looks at statusCode.',
  },
  {
    selector: "MemberExpression[object.type='MemberExpression'][object.object.type='ThisExpression'][object.property.name='url']",
    message: 'Send through a service call in src/api/<subject>/; a screen never takes an address from this.url.',
  },
  {
    selector: "MemberExpression[property.name='request'][object.name='brenvoContext']",
    message: 'Send through a service call in src/api/<subject>/, not brenvoContext.request.',
  },
  {
    selector: "MemberExpression[property.name='request'][object.property.name='brenvoContext']",
    message: 'Send through a service call in src/api/<subject>/, not brenvoContext.request.',
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'screenshots/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      // A screen's view binds the fields of the state holder it is given (`page.remark`): it may
      // set them, never replace the holder itself.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // A screen's file is named by its route (pages/login/login.vue), as the route table says.
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Arguments named with a leading "_" are kept for the signature's sake.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/screens/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...backEndThroughServiceCalls] },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: 'Wait for what the test expects to see (a locator, a function, a response), not for a fixed time.',
        },
      ],
    },
  },
)
