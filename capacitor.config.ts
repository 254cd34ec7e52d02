/*
 * Configures the Capacitor native shell that packages the web build found in `webDir`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * With `launchAutoHide` false, the splash screen stays up until app code calls
 * `SplashScreen.hide()`.
 */
const config: CapacitorConfig = {
  appId: 'fr.brelok.app',
  appName: 'Brelok',
  webDir: 'dist/brelok/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
