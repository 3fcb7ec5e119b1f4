import { loadOnce, type LoadOnce } from '../load_once';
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

// The SDK wrappers are fetched when a person first signs in, not with the first screen; a failed
// fetch is tried again at the next sign-in.
class DeferredGoogleSignIn implements GoogleSignInService {
  readonly available = true;
  private readonly service: LoadOnce<GoogleSignInService>;

  constructor(clientId: string) {
    this.service = loadOnce(async () => new (await import('./google_identity_sign_in')).GoogleIdentitySignIn(clientId));
  }

  client(options: { readonly scopes: readonly string[] }): GoogleSignInClient {
    return { signIn: async () => (await this.service.get()).client(options).signIn() };
  }
}

class DeferredFacebookLogin implements FacebookLoginService {
  readonly available = true;
  private readonly service: LoadOnce<FacebookLoginService>;

  constructor(appId: string) {
    this.service = loadOnce(async () => new (await import('./facebook_sdk_login')).FacebookSdkLogin(appId));
  }

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    return (await this.service.get()).login(permissions);
  }

  async getUserData(fields: string): Promise<Readonly<Record<string, unknown>>> {
    return (await this.service.get()).getUserData(fields);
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
