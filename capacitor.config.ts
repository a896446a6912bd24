/// <reference types="@capacitor/app" />
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// Kept equal to the brand colours in src/shared/theme/app_colors.ts and the Android resources.
const primaryDeep = '#142A4A';

const config: CapacitorConfig = {
  appId: 'com.quorvel.app',
  appName: 'Quorvel',
  webDir: 'dist',
  // The web view shows the splash colour until the first page paints, so no white flash.
  backgroundColor: primaryDeep,
  android: {
    // Android 15 and later draw the app edge to edge. MainActivity keeps the web view clear of
    // the bars and of the keyboard, which Capacitor's own margins leave out.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    App: {
      // The app's own back handling decides between going back, closing a sheet and leaving.
      disableBackButtonHandler: false,
    },
    PushNotifications: {
      // A message that arrives in the foreground shows in the app's own snack bar, not as a
      // system notification too.
      presentationOptions: ['badge', 'sound'],
    },
    StatusBar: {
      // Until the app applies its own light or dark choice: the light theme's deep primary.
      backgroundColor: primaryDeep,
      style: 'DARK',
      overlaysWebView: false,
    },
  },
};

export default config;
