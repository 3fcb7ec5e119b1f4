import {
  UnavailableAppleSignIn,
  UnavailableFacebookLogin,
  UnavailableGoogleSignIn,
  type FacebookLoginResult,
  type FacebookLoginService,
  type GoogleSignInClient,
  type GoogleSignInService,
  type SocialSignInPlatform,
  type SocialSignInSettings,
} from './social_sign_in';

/** One service made at its first use; a failed fetch of its code is tried again at the next. */
function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = null;
      throw error;
    }));
}

// The SDK wrappers are fetched when a person first signs in, not with the first screen.
class DeferredGoogleSignIn implements GoogleSignInService {
  readonly available = true;
  private readonly service: () => Promise<GoogleSignInService>;

  constructor(clientId: string) {
    this.service = onFirstUse(async () => new (await import('./google_identity_sign_in')).GoogleIdentitySignIn(clientId));
  }

  client(options: { readonly scopes: readonly string[] }): GoogleSignInClient {
    return { signIn: async () => (await this.service()).client(options).signIn() };
  }
}

class DeferredFacebookLogin implements FacebookLoginService {
  readonly available = true;
  private readonly service: () => Promise<FacebookLoginService>;

  constructor(appId: string) {
    this.service = onFirstUse(async () => new (await import('./facebook_sdk_login')).FacebookSdkLogin(appId));
  }

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    return (await this.service()).login(permissions);
  }

  async getUserData(fields: string): Promise<Readonly<Record<string, unknown>>> {
    return (await this.service()).getUserData(fields);
  }
}

/**
 * Google and Facebook through their browser SDKs when their ids are set, each unavailable
 * otherwise. Sign in with Apple is offered on iOS only, which a browser build never is: it
 * stays unavailable here whatever the settings, for the native wrap to supply.
 */
export function createSocialSignIn(settings: SocialSignInSettings): SocialSignInPlatform {
  return {
    google: settings.googleClientId !== '' ? new DeferredGoogleSignIn(settings.googleClientId) : new UnavailableGoogleSignIn(),
    facebook: settings.facebookAppId !== '' ? new DeferredFacebookLogin(settings.facebookAppId) : new UnavailableFacebookLogin(),
    apple: new UnavailableAppleSignIn(),
  };
}
