import { FacebookSdkLogin } from './facebook_sdk_login';
import { GoogleIdentitySignIn } from './google_identity_sign_in';
import {
  UnavailableAppleSignIn,
  UnavailableFacebookLogin,
  UnavailableGoogleSignIn,
  type SocialSignInPlatform,
  type SocialSignInSettings,
} from './social_sign_in';

/**
 * Google and Facebook through their browser SDKs when their ids are set, each unavailable
 * otherwise. Sign in with Apple is offered on iOS only, which a browser build never is: it
 * stays unavailable here whatever the settings, for the native wrap to supply.
 */
export function createSocialSignIn(settings: SocialSignInSettings): SocialSignInPlatform {
  return {
    google: settings.googleClientId !== '' ? new GoogleIdentitySignIn(settings.googleClientId) : new UnavailableGoogleSignIn(),
    facebook: settings.facebookAppId !== '' ? new FacebookSdkLogin(settings.facebookAppId) : new UnavailableFacebookLogin(),
    apple: new UnavailableAppleSignIn(),
  };
}
