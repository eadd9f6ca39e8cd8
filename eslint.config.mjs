/*
 * Sets the lint rules for the whole project as a list of entries, where a later entry overrides an
 * earlier one for the files it matches. General rules come first. Narrower entries then keep
 * native packages and React Native's own `Pressable` out of app code and tests, relax console and
 * `require` rules for tooling, and forbid import cycles. Prettier's entry stays last because it
 * switches off formatting rules that earlier entries may have turned on. A new native package has
 * to be added to `nativePackages` before its direct imports are reported.
 */
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Native capabilities are reached only through src/platform adapters.
const nativePackages = [
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'expo-audio',
  'expo-clipboard',
  'expo-constants',
  'expo-contacts',
  'expo-crypto',
  'expo-font',
  'expo-haptics',
  'expo-image',
  'expo-image-picker',
  'expo-localization',
  'expo-location',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-sharing',
  'expo-web-browser',
  'react-native-maps',
  'react-native-webview',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'dist-bench-blank/**',
      'e2e/artifacts/**',
      '.expo/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    languageOptions: {
      globals: {
        __DEV__: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        URLSearchParams: 'readonly',
        FormData: 'readonly',
        AbortController: 'readonly',
        WebSocket: 'readonly',
      },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Pressable'],
              message:
                "Use Pressable from '@/common/widgets/pressable': the browser's own renders at every focus and press change.",
            },
          ],
          patterns: [
            {
              group: nativePackages,
              message: 'Native capabilities go through an adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'standin/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'plugins/**',
      '*.config.*',
      '*.js',
      '*.mjs',
    ],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    // Imports point one way: a circle, even through a type or an import(), fails the lint.
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/external-module-folders': ['node_modules'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.js', '.mjs'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          // The @/ alias, wherever lint is started from.
          project: fileURLToPath(new URL('./tsconfig.json', import.meta.url)),
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': [
        'error',
        { includeTypes: true, allowUnsafeDynamicCyclicDependency: false, ignoreExternal: true },
      ],
    },
  },
  prettier,
);
