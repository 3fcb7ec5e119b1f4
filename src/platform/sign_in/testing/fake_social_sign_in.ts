// Scripted sign-ins for tests: each answers what the test set, and records what it was asked.
import type {
  AppleIdCredential,
  AppleIdScope,
  AppleSignInService,
  FacebookLoginResult,
  FacebookLoginService,
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInService,
  SocialSignInPlatform,
} from '../social_sign_in';

/**
 * Being async, this turns a scripted Error into a rejected promise, never a throw at the call
 * itself. Other values resolve as they are, null included.
 */
const answer = async <T>(value: T | Error): Promise<T> => {
  if (value instanceof Error) throw value;
  return value;
};

export class FakeGoogleSignIn implements GoogleSignInService {
  readonly available = true;
  /** The scopes of every client made. */
  readonly clientScopes: string[][] = [];
  /**
   * Counts over all clients of this fake, not for each client.
   */
  signIns = 0;
  /** null: the user cancelled. */
  account: GoogleAccount | null | Error = null;

  client(options: { readonly scopes: readonly string[] }): GoogleSignInClient {
    // A copy, so that a caller changing its array later does not change the record.
    this.clientScopes.push([...options.scopes]);
    return {
      signIn: () => {
        this.signIns++;
        // The account is read at sign-in, so a test may still set it after the client was made.
        return answer(this.account);
      },
    };
  }
}

export class FakeFacebookLogin implements FacebookLoginService {
  readonly available = true;
  readonly logins: string[][] = [];
  readonly userDataFields: string[] = [];
  /**
   * An Error here makes `login` reject; a cancelled or failed login is scripted as a result with
   * that status instead.
   */
  result: FacebookLoginResult | Error = { status: 'success', grantedPermissions: ['email', 'public_profile'] };
  userData: Record<string, unknown> | Error = {};

  login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.logins.push([...permissions]);
    return answer(this.result);
  }

  getUserData(fields: string): Promise<Readonly<Record<string, unknown>>> {
    this.userDataFields.push(fields);
    return answer(this.userData);
  }
}

export class FakeAppleSignIn implements AppleSignInService {
  readonly available = true;
  readonly requests: AppleIdScope[][] = [];
  /**
   * By default the request succeeds with nothing filled in. A cancelled one is scripted as an
   * Error, as the interface has no value for it.
   */
  credential: AppleIdCredential | Error = { userIdentifier: null, email: null, givenName: null, familyName: null };

  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    this.requests.push([...scopes]);
    return answer(this.credential);
  }
}

/**
 * The fields keep their fake types, so tests reach the records and scripted answers without casts.
 */
export class FakeSocialSignIn implements SocialSignInPlatform {
  readonly google = new FakeGoogleSignIn();
  readonly facebook = new FakeFacebookLogin();
  readonly apple = new FakeAppleSignIn();
}
