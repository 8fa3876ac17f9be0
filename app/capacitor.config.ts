/*
 * Gives Capacitor's command-line tools the app's identity and the built web folder to package.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'gh.mernith.orvane',
  appName: 'Orvane Mernith',
  webDir: 'dist',
};

export default config;
