import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qinghe.xuetang',
  appName: '青禾学堂',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    ScreenOrientation: { orientation: 'portrait' },
  },
};

export default config;
