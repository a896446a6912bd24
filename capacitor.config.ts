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
    // Android 15 and later draw the app edge to edge: the web view keeps clear of the status
    // and navigation bars by its margins, and the window's background fills the bars.
    adjustMarginsForEdgeToEdge: 'auto',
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
