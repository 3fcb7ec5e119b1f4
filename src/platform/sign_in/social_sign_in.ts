// Account sign-in with Google, Facebook and Apple. The screens see only these interfaces; which
// implementation stands behind each is chosen at start-up from the sign-in settings.

/** The sign-in settings of the deployment; an empty value leaves that sign-in unavailable. */
export type SocialSignInSettings = {
  readonly googleClientId: string;
  readonly facebookAppId: string;
  readonly appleServiceId: string;
};

export type SocialProvider = 'google' | 'facebook' | 'apple';

/** Raised by a sign-in that this build or deployment does not offer. */
export class SignInUnavailableError extends Error {
  readonly code = 'unavailable';

  constructor(readonly provider: SocialProvider) {
    super(`${provider} sign-in is unavailable`);
    this.name = 'SignInUnavailableError';
  }
}

export function isSignInUnavailable(error: unknown): error is SignInUnavailableError {
  return error instanceof SignInUnavailableError;
}

/** What a Google account gives the app. */
export type GoogleAccount = { readonly email: string; readonly displayName: string | null };

export interface GoogleSignInClient {
  /** The chosen account; null when the user cancelled. Fails when the sign-in itself fails. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface GoogleSignInService {
  readonly available: boolean;
  /** A client asking for these scopes on top of the standard sign-in (basic profile). */
  client(options: { readonly scopes: readonly string[] }): GoogleSignInClient;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export type FacebookLoginResult = {
  readonly status: FacebookLoginStatus;
  /** The permissions the access token carries; empty unless the status is success. */
  readonly grantedPermissions: readonly string[];
};

export interface FacebookLoginService {
  readonly available: boolean;
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The signed-in user's data with the given comma-separated fields; fails when it cannot be read. */
  getUserData(fields: string): Promise<Readonly<Record<string, unknown>>>;
}

export type AppleIdScope = 'email' | 'fullName';

/** Apple gives the e-mail and the name only on the first authorisation of the app. */
export type AppleIdCredential = {
  readonly userIdentifier: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
};

export interface AppleSignInService {
  readonly available: boolean;
  /** Fails when the user cancels as well as when the sign-in fails. */
  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential>;
}

export interface SocialSignInPlatform {
  readonly google: GoogleSignInService;
  readonly facebook: FacebookLoginService;
  readonly apple: AppleSignInService;
}

export class UnavailableGoogleSignIn implements GoogleSignInService {
  readonly available = false;

  client(): GoogleSignInClient {
    return {
      signIn: () => Promise.reject(new SignInUnavailableError('google')),
    };
  }
}

export class UnavailableFacebookLogin implements FacebookLoginService {
  readonly available = false;

  login(): Promise<FacebookLoginResult> {
    return Promise.reject(new SignInUnavailableError('facebook'));
  }

  getUserData(): Promise<Readonly<Record<string, unknown>>> {
    return Promise.reject(new SignInUnavailableError('facebook'));
  }
}

export class UnavailableAppleSignIn implements AppleSignInService {
  readonly available = false;

  getAppleIDCredential(): Promise<AppleIdCredential> {
    return Promise.reject(new SignInUnavailableError('apple'));
  }
}

/** Every sign-in unavailable: the default before start-up hands in the settings. */
export function unavailableSocialSignIn(): SocialSignInPlatform {
  return { google: new UnavailableGoogleSignIn(), facebook: new UnavailableFacebookLogin(), apple: new UnavailableAppleSignIn() };
}
