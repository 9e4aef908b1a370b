import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const nativeOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
  message: 'Only src/platform talks to native plugins.',
};
const noPagesBelow = { group: ['**/pages/**'], message: 'platform/ and utils/ never import pages/.' };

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
    files: ['src/utils/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeOnlyInPlatform, noPagesBelow] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPagesBelow] }] },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
