import type { CapacitorConfig } from '@capacitor/cli';

// One code base, two apps: APP_BUILD=staff selects the staff app when syncing the native projects.
const staff = process.env['APP_BUILD'] === 'staff';

const config: CapacitorConfig = {
  appId: staff ? 'es.quillo.centros' : 'es.quillo.familias',
  appName: staff ? 'Quillo Centros' : 'Quillo',
  // APP_WEB_DIR lets scripts/native.mjs sync a web build made into a folder of its own.
  webDir: process.env['APP_WEB_DIR'] || (staff ? 'dist/staff/browser' : 'dist/family/browser'),
  android: {
    // Release builds never load http: content into the https: app page.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Sign-in providers compiled into the native projects; the app has no Twitter sign-in.
    SocialLogin: { providers: { google: true, facebook: true, apple: true, twitter: false } },
  },
};

export default config;
