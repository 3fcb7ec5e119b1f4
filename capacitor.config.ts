// The native wrap: Capacitor serves the same production build (`dist/`) inside an Android or iOS
// shell, and the Bluetooth plugin talks to the phone's own radio there. The platform projects are
// made with `npx cap add android` / `npx cap add ios`; their Bluetooth permissions are in native/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.halyx.companion',
  appName: 'Halyx',
  webDir: 'dist',
  // Everything the app shows is in the build: no live-reload server, no remote pages.
  server: { androidScheme: 'https' },
};

export default config;
