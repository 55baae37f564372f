import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS wrap of the built app (dist/); android/ and ios/ are generated (see the README).
const config: CapacitorConfig = {
  appId: 'shop.nimbracloud.app',
  appName: 'Nimbra',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
