import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, bottom to top. The ground floor (src/lib) holds the small shared mechanisms and
// imports nothing of the app; the platform layer reaches no service, store, view model or view;
// the composition root (src/composition) wires everything and is imported only by the entry and
// the start-up it runs.
const layerZones = [
  {
    target: 'src/lib',
    from: 'src',
    except: ['./lib'],
    message: 'The ground floor imports nothing of the app.',
  },
  {
    target: [
      'src/!(composition)/**',
      'src/!(main|shell).{ts,tsx}',
      'index.ts',
      '{test,e2e,bench,devserver,scripts}/**',
    ],
    from: 'src/composition',
    message: 'Only the entry and its start-up import the composition root.',
  },
  {
    target: 'src/platform',
    from: ['src/services', 'src/store', 'src/view_models', 'src/ui', 'src/xmpp', 'src/push', 'src/composition'],
    message: 'The platform layer imports no service, store, view model or view.',
  },
  {
    // The app reaches them only behind the test build's flag, so other builds leave them out.
    target: ['src/!(testHooks)/**', 'src/!(shell).{ts,tsx}', 'index.ts'],
    from: 'src/testHooks',
    message: 'Only the shell loads the test hooks, behind the test build flag.',
  },
];
// A screen is mounted by the navigator: only views import one. Tests and the test hooks reach
// screens to drive them.
const screenZone = {
  target: ['src/!(ui)/**', 'src/*.{ts,tsx}', 'index.ts', '{devserver,scripts}/**'],
  from: ['src/ui/**/*Page.tsx', 'src/ui/**/*Dialog.tsx', 'src/ui/**/*[sS]creens.ts'],
  message: 'Screens are imported only by views in src/ui.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', '.tmp/', 'test-results/'] },
  {
    // Configs, the config plugin and the Node preloads: plain CommonJS or ES modules on Node.
    files: ['**/*.{js,mjs,cjs}'],
    ...js.configs.recommended,
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
  { files: ['**/*.mjs'], languageOptions: { sourceType: 'module' } },
  ...tseslint.configs.recommended.map((config) => ({ ...config, files: ['**/*.{ts,tsx}'] })),
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    // Type information for the rules that need it; the project service reads tsconfig.json.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // An unawaited promise loses its error: await it, or mark fire-and-forget with `void`
      // after a `.catch` that handles the failure.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
    },
  },
  {
    // An import cycle, type imports included, leaves a module half-initialised depending on
    // which side loads first; keep the module graph acyclic.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, screenZone] }] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/testHooks/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Native modules are reached only through our platform layer and the SQLite adapters.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/db/adapters/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-sqlite',
            'expo-secure-store',
            'expo-application',
            'expo-image-picker',
            'expo-image-manipulator',
            'expo-camera',
            '@react-native-async-storage/async-storage',
            '@react-native-firebase/app',
            '@react-native-firebase/messaging',
            '@notifee/react-native',
            '@react-native-google-signin/google-signin',
            'react-native-tcp-socket',
            'better-sqlite3',
            'react-native-gesture-handler',
          ].map((name) => ({ name, message: 'Reach platform facilities through src/platform/.' })),
        },
      ],
    },
  },
  {
    // Screens take their colours and type sizes from src/constants (colors, fontSizes), so the
    // palette stays in one place; a literal that must stay says why in an eslint-disable comment.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#[0-9A-Fa-f]+$/]',
          'Literal[value=/^rgba?[(]/]',
          'TemplateElement[value.raw=/#[0-9A-Fa-f]+|rgba?[(]/]',
          'Property[key.name=/[cC]olor$/] > Literal.value',
          'JSXAttribute[name.name=/[cC]olor$/] > Literal',
          'Property[key.name=/[cC]olor$/] > ConditionalExpression > Literal',
        ].map((selector) => ({ selector, message: 'Use a colour of src/constants/colors.' })),
        ...[
          'Property[key.name="fontSize"] > Literal.value',
          'Property[key.name="fontSize"] > ConditionalExpression > Literal',
        ].map((selector) => ({ selector, message: 'Use a size of fontSizes in src/constants/styles.' })),
      ],
    },
  },
);
