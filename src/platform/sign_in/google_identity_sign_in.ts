/*
 * Signs a person in with a Google access token and turns it into an account with an e-mail and an
 * optional name. Asking for a client just fixes the scopes; the script is loaded when sign-in
 * starts. The token client's callbacks settle one promise with a token, with null for a cancel, or
 * with an error. A token is then spent on a single user-info request, whose reply is checked field
 * by field before use.
 */
import { loadScriptOnce, type ScriptLoader } from './script_loader';
import type { GoogleAccount, GoogleSignInClient, GoogleSignInService } from './social_sign_in';

export const GOOGLE_IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';
export const GOOGLE_USERINFO_URL = 'https://openidconnect.googleapis.com/v1/userinfo';
// What the phone SDKs' standard sign-in always asks for: the account's identity and basic profile.
const STANDARD_SCOPES = ['openid', 'profile'];

type TokenResponse = { access_token?: string; error?: string };
type TokenClient = { requestAccessToken(options?: { prompt?: string }): void };
type TokenClientConfig = {
  client_id: string;
  scope: string;
  callback: (response: TokenResponse) => void;
  error_callback?: (error: { type?: string }) => void;
};
/** The part of Google Identity Services used here. */
export type GoogleIdentityServices = { accounts?: { oauth2?: { initTokenClient(config: TokenClientConfig): TokenClient } } };

export type GoogleIdentityDeps = {
  loadScript: ScriptLoader;
  /** The SDK's global once loaded. */
  sdk: () => GoogleIdentityServices | undefined;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
};

const browserDeps: GoogleIdentityDeps = {
  loadScript: loadScriptOnce,
  sdk: () => (globalThis as { google?: GoogleIdentityServices }).google,
  // Called through globalThis because browsers reject a fetch invoked as a method of another
  // object, which storing the bare function here would cause.
  fetch: (input, init) => globalThis.fetch(input, init),
};

// The user closing the account chooser, or refusing access, is a cancel, not a failure.
const CANCELS = new Set(['popup_closed', 'access_denied']);

/** Google sign-in in the browser: Google Identity Services' token client, then the account's e-mail and name. */
export class GoogleIdentitySignIn implements GoogleSignInService {
  readonly available = true;

  constructor(
    private readonly clientId: string,
    private readonly deps: GoogleIdentityDeps = browserDeps,
  ) {}

  client(options: { readonly scopes: readonly string[] }): GoogleSignInClient {
    // The Set drops repeats and keeps first-seen order: asking for ['email', 'profile'] gives
    // 'openid profile email'.
    const scope = [...new Set([...STANDARD_SCOPES, ...options.scopes])].join(' ');
    return { signIn: () => this.signIn(scope) };
  }

  private async signIn(scope: string): Promise<GoogleAccount | null> {
    await this.deps.loadScript(GOOGLE_IDENTITY_SCRIPT);
    const oauth2 = this.deps.sdk()?.accounts?.oauth2;
    // The script can finish loading without leaving the expected global, so this is checked before
    // any popup is requested.
    if (!oauth2) throw new Error('Google Identity Services did not load');
    const token = await new Promise<string | null>((resolve, reject) => {
      const client = oauth2.initTokenClient({
        client_id: this.clientId,
        scope,
        // Receives the authorisation reply, in which a refusal arrives as an error code; null
        // means the person cancelled.
        callback: (response) => {
          if (response.access_token) resolve(response.access_token);
          else if (response.error && CANCELS.has(response.error)) resolve(null);
          else reject(new Error(`Google sign-in failed: ${response.error ?? 'no token'}`));
        },
        // Failures outside that reply, such as a closed popup, arrive here instead; without this
        // handler the promise would stay pending.
        error_callback: (error) => {
          if (error.type && CANCELS.has(error.type)) resolve(null);
          else reject(new Error(`Google sign-in failed: ${error.type ?? 'unknown'}`));
        },
      });
      // Shows the account chooser even when the browser already has a signed-in Google account.
      client.requestAccessToken({ prompt: 'select_account' });
    });
    if (token === null) return null;
    // The bearer token alone identifies the account, so cookies are left out of the request.
    const reply = await this.deps.fetch(GOOGLE_USERINFO_URL, { headers: { Authorization: `Bearer ${token}` }, credentials: 'omit' });
    if (!reply.ok) throw new Error(`Google account read failed: ${reply.status}`);
    const info: unknown = await reply.json();
    // A reply of null or a bare value becomes an empty object, so it ends in the e-mail error
    // below instead of a TypeError.
    const fields = (typeof info === 'object' && info !== null ? info : {}) as Record<string, unknown>;
    if (typeof fields.email !== 'string') throw new Error('Google account has no e-mail');
    return { email: fields.email, displayName: typeof fields.name === 'string' ? fields.name : null };
  }
}
