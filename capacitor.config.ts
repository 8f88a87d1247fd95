import type { CapacitorConfig } from '@capacitor/cli';

// One code base, two apps: APP_BUILD=staff selects the staff app when syncing the native projects.
const staff = process.env['APP_BUILD'] === 'staff';

const config: CapacitorConfig = {
  appId: staff ? 'es.quillo.centros' : 'es.quillo.familias',
  appName: staff ? 'Quillo Centros' : 'Quillo',
  webDir: staff ? 'dist/staff/browser' : 'dist/family/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
