import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// The folders of the app and what each may import (see docs/ARCHITECTURE.md).
const FEATURES = [
  'account',
  'home',
  'mailbox',
  'announcements',
  'vouchers',
  'clubs',
  'counters',
  'push',
  'applock',
];
const ELEMENTS = [
  { type: 'contract', pattern: 'src/contract' },
  { type: 'service', pattern: 'src/service' },
  { type: 'screen', pattern: 'src/screen' },
  { type: 'adapters', pattern: 'src/adapters' },
  { type: 'ui', pattern: 'src/ui' },
  { type: 'app', pattern: 'src/app' },
  { type: 'start', pattern: 'src/start' },
  { type: 'feature', pattern: `src/(${FEATURES.join('|')})`, capture: ['feature'] },
  { type: 'server', pattern: 'server/src' },
];
const may = (from, ...to) => ({
  from: { element: { type: from } },
  allow: { to: { element: { types: to } } },
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-phone/',
      'node_modules/',
      'android/',
      'ios/',
      'data/',
      'coverage/',
      'server/content/',
      'server/dist/',
      'release/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // Type-aware: a promise nobody handles is an error, not a habit of writing `void`. Not in the unit
    // and service tests, where Vitest itself fails an assertion left unawaited: the type information
    // is the dearest part of the lint, and those files are over a quarter of the code it would read.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'test/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Each feature adds its screens to the typed screen map by extending it.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'no-console': ['error', { allow: ['error'] }],
      // Ionic's components are web components, placed with the platform's own slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    // The one place that writes the diagnostic log, and the command-line programs.
    files: [
      'src/adapters/web/log.ts',
      'server/src/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'build/**/*.ts',
      'scripts/**/*.ts',
      'scripts/**/*.mjs',
      'server/scripts/**/*.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': ELEMENTS,
      'boundaries/include': ['src/**/*', 'server/src/**/*'],
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            may('contract', 'contract'),
            // The service and the session: no screen framework.
            may('service', 'service', 'contract'),
            may('screen', 'screen', 'service', 'contract'),
            may('ui', 'ui', 'screen', 'service', 'contract'),
            // Adapters are imported by the start alone.
            may('adapters', 'adapters', 'screen', 'service', 'contract'),
            // A feature uses the rooms below it, and its own folder; never another feature.
            may('feature', 'screen', 'service', 'ui', 'contract'),
            {
              from: { element: { type: 'feature' } },
              allow: {
                to: {
                  element: { type: 'feature', captured: { feature: '{{ from.element.captured.feature }}' } },
                },
              },
            },
            may('app', 'app', 'feature', 'screen', 'service', 'ui', 'contract'),
            // The composition root: the one room that joins adapters to the rest.
            may('start', 'start', 'app', 'feature', 'adapters', 'screen', 'service', 'ui', 'contract'),
            may('server', 'server', 'contract'),
          ],
        },
      ],
    },
  },
  {
    // No import circles in the app: the next one fails lint. Type-only imports count too, since a
    // circle of types is still two files that cannot be read apart; a circle closed by a lazy import
    // (a screen row loading its layout, which reads the module list) is how screens load.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js'] })],
      // Templates are not followed: no script imports a template except the lazy screen loaders.
      'import-x/extensions': ['.ts', '.js'],
      'import-x/ignore': ['\\.vue$'],
    },
    rules: {
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, includeTypes: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  prettier,
);
