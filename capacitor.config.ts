import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.morvenda.app',
  appName: 'Morvenda',
  webDir: 'dist',
  plugins: {
    // The native HTTP patch drops abort signals and rewrites bodies; the app uses the WebView's fetch.
    CapacitorHttp: { enabled: false },
  },
  android: {
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
