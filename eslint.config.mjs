import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Vendor SDKs and platform modules live behind adapters only.
const vendorPatterns = [
  { group: ['@react-native-firebase/*'], message: 'Use the hosted-services module (src/services/hosted).' },
  { group: ['@react-native-google-signin/*'], message: 'Use the platform Google sign-in adapter.' },
  {
    group: [
      'expo-application',
      'expo-device',
      'expo-notifications',
      'expo-clipboard',
      'expo-web-browser',
      'expo-screen-orientation',
      'expo-crypto',
      'expo-localization',
      'expo-constants',
      'expo-secure-store',
      '@react-native-async-storage/*',
      '@react-native-community/netinfo',
      'singular-react-native',
    ],
    message: 'Platform modules are reached through src/platform.',
  },
];
const restrictedReactNative = {
  name: 'react-native',
  importNames: ['Linking', 'Share', 'NativeModules', 'PermissionsAndroid', 'Clipboard'],
  message: 'Platform facilities are reached through src/platform.',
};

const restrictedPressable = {
  name: 'react-native',
  importNames: ['Pressable'],
  message: "Use '@/ui/Pressable', which remembers the control that opened a sheet.",
};

const styleSheetCreate = {
  selector: "MemberExpression[object.name='StyleSheet'][property.name='create']",
  message: "Use styleSheet from '@/ui', which builds a sheet when it is first read.",
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'bench/results/**',
      'data/**',
      '**/.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'functions/lib/**',
      'functions/console/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: vendorPatterns, paths: [restrictedReactNative, restrictedPressable] },
      ],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/styleSheet.ts'],
    rules: {
      'no-restricted-syntax': ['error', styleSheetCreate],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        styleSheetCreate,
        {
          // A failing toBeNull() prints the element it was given with the whole tree around it, about a second
          // for a screen: a waitFor pays that on every try until the element goes, and runs out of time.
          selector:
            "CallExpression[callee.name='waitFor'] CallExpression[callee.property.name='toBeNull'][callee.object.arguments.0.callee.property.name=/^query/]",
          message:
            'Wait for an element to go with .not.toBeOnTheScreen(), whose failure prints only the element.',
        },
      ],
    },
  },
  {
    // Adapters and the composition root are where vendor modules may be imported.
    files: [
      'src/platform/**/*.{ts,tsx}',
      'src/services/**/*.{ts,tsx}',
      'src/config/**/*.{ts,tsx}',
      'src/app/composition*.{ts,tsx}',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        module: 'writable',
        require: 'readonly',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'test/**/*.{ts,tsx}',
      '**/*.test.{ts,tsx}',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'tools/**/*.ts',
      'server/**/*.ts',
    ],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
);
