import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import prettierOff from 'eslint-config-prettier';

const nativeOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
  message: 'Only src/platform talks to native plugins.',
};

// The layers of src/, each importing only from those before it.
const LAYERS = ['src/platform', 'src/utils', 'src/widgets', 'src/pages', ['src/MyApp.tsx', 'src/main.tsx']];
const layerZones = LAYERS.slice(0, -1).map((target, i) => ({
  target: `./${target}`,
  from: LAYERS.slice(i + 1)
    .flat()
    .map((p) => `./${p}`),
  message: `${target}/ imports only from the layers below it (platform ← utils ← widgets ← pages ← MyApp, main).`,
}));
// Inside pages/: the shared half of subject/ (entities, api, purchase dialogs, cards) is a floor the features
// stand on; the catalogue pages above them open the features.
const FEATURES = ['qa', 'lesson', 'learn', 'mine'].map((f) => `./src/pages/${f}`);
const CATALOGUE_PAGES = ['subjectTypesPage', 'subjectsPage', 'posterGalleryPage'];
const catalogueFiles = CATALOGUE_PAGES.map((p) => `./src/pages/subject/${p}.tsx`);
const floorZones = [
  {
    target: `./src/pages/subject/**/!(${CATALOGUE_PAGES.join('|')}).{ts,tsx}`,
    from: [...FEATURES, ...catalogueFiles],
    message:
      'The shared files of pages/subject/ import no feature and no catalogue page; routes above them are handed in.',
  },
  {
    target: FEATURES,
    from: catalogueFiles,
    message: 'A feature imports no catalogue page; what it needs of one lives in a shared file of pages/subject/.',
  },
];
const apartZones = [
  { target: './src', from: './server', message: 'The app and the demo back-end share nothing.' },
  { target: './server', from: './src', message: 'The app and the demo back-end share nothing.' },
];

export default tseslint.config(
  { ignores: ['dist', 'build', 'android', 'ios', 'test-results', 'playwright-report', 'data'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: [nativeOnlyInPlatform] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      // Without these, imported TypeScript files are not read, and no cycle through them is seen.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: apartZones }],
    },
  },
  {
    // Tests may put layers together (a platform test renders on the app's navigator); the code they test may not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...floorZones, ...apartZones] }] },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
  // Layout is the formatter's: no lint rule may disagree with it.
  prettierOff,
);
