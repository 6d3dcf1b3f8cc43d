/**
 * Extends Expo's lint rules with an import ban that keeps device libraries behind src/platform.
 * The ban covers the TypeScript under src except that folder itself. The negated pattern still
 * lets expo-status-bar through, and of react-native's exports only Alert and PermissionsAndroid
 * are refused.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', '*.json'],
  },
  {
    // Screens and store code reach device services only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['expo-*', '!expo-status-bar'], message: 'Use the adapter in src/platform.' },
            { group: ['firebase', 'firebase/*', '@react-native-google-signin/*'], message: 'Use the adapter in src/platform.' },
            { group: ['react-native-thermal-printer', '@react-native-async-storage/*'], message: 'Use the adapter in src/platform.' },
          ],
          paths: [
            { name: 'react-native', importNames: ['Alert', 'PermissionsAndroid'], message: 'Use the adapter in src/platform.' },
          ],
        },
      ],
    },
  },
]);
