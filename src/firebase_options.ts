import { settings } from './config/settings';

export type FirebaseOptions = Readonly<Record<string, string>>;

/** Cloud options for the platform the app runs on; on the web they come from settings. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return settings.firebase;
  },
};
