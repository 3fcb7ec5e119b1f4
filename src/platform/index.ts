// The one entry point to the phone platform's services. Code outside src/platform/ imports
// only this object and the interfaces, so start-up and tests choose the implementations.

/** Which radio the app talks to: the in-process simulated one, or the browser's/native one. */
export type RadioKind = 'simulated' | 'capacitor';

export interface Platform {
  radio: RadioKind;
}

export const platform: Platform = {
  radio: 'simulated',
};

/** Replaces some services (start-up, tests). */
export function configurePlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
