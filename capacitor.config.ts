/*
 * Tells Capacitor the app's id, name and web build, and how its local notifications look.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavrena.study',
  appName: 'Tavrena',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_tavrena',
      iconColor: '#5E35B1',
    },
  },
};

export default config;
