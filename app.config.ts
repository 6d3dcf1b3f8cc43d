import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vantora',
  slug: 'vantora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-sqlite'],
};

export default config;
