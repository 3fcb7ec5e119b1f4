/*
 * Signs a person in through the Facebook JavaScript SDK and reads their profile fields. Both
 * operations first obtain the SDK through one shared promise, which loads the script, finds its
 * global and initialises it. They then wrap the SDK's callbacks in promises. A login reports every
 * outcome as a status, while a failed profile read rejects, so callers handle the two differently.
 */
import { loadScriptOnce, type ScriptLoader } from './script_loader';
import type { FacebookLoginResult, FacebookLoginService } from './social_sign_in';

export const FACEBOOK_SDK_SCRIPT = 'https://connect.facebook.net/en_US/sdk.js';
const GRAPH_VERSION = 'v21.0';

type LoginResponse = { status?: string; authResponse?: { grantedScopes?: string } | null };
/** The part of the Facebook JavaScript SDK used here. */
export type FacebookSdk = {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (response: LoginResponse) => void, options: { scope: string; return_scopes: boolean }): void;
  api(path: string, params: { fields: string }, callback: (response: Record<string, unknown> | undefined) => void): void;
};

export type FacebookSdkDeps = {
  loadScript: ScriptLoader;
  sdk: () => FacebookSdk | undefined;
};

const browserDeps: FacebookSdkDeps = {
  loadScript: loadScriptOnce,
  sdk: () => (globalThis as { FB?: FacebookSdk }).FB,
};

const none: readonly string[] = Object.freeze([]);

/** Facebook Login in the browser over the Facebook JavaScript SDK; no cookie is kept. */
export class FacebookSdkLogin implements FacebookLoginService {
  readonly available = true;
  /**
   * Shared by all callers so that the SDK is initialised once; null before the first use and again
   * after a failed load.
   */
  private ready: Promise<FacebookSdk> | null = null;
  private loggingIn = false;

  constructor(
    private readonly appId: string,
    private readonly deps: FacebookSdkDeps = browserDeps,
  ) {}

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    // The flag is set before the first await, so a second call made while a login is pending
    // returns here without opening another dialog.
    if (this.loggingIn) return { status: 'operationInProgress', grantedPermissions: none };
    this.loggingIn = true;
    try {
      const sdk = await this.sdk();
      const response = await new Promise<LoginResponse>((resolve) => sdk.login(resolve, { scope: permissions.join(','), return_scopes: true }));
      if (response.status !== 'connected' || !response.authResponse) return { status: 'cancelled', grantedPermissions: none };
      // ' email,public_profile' gives ['email', 'public_profile']. Splitting an empty string gives
      // [''], which the filter turns into an empty list.
      const granted = (response.authResponse.grantedScopes ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '');
      return { status: 'success', grantedPermissions: Object.freeze(granted) };
    } catch {
      return { status: 'failed', grantedPermissions: none };
    } finally {
      this.loggingIn = false;
    }
  }

  async getUserData(fields: string): Promise<Readonly<Record<string, unknown>>> {
    const sdk = await this.sdk();
    return new Promise((resolve, reject) => {
      sdk.api('/me', { fields }, (response) => {
        // The SDK passes API errors to the same callback inside the response, so both a missing
        // response and an error field must reject.
        if (!response || response.error) reject(new Error('Facebook user data could not be read'));
        else resolve(response);
      });
    });
  }

  private sdk(): Promise<FacebookSdk> {
    this.ready ??= (async () => {
      await this.deps.loadScript(FACEBOOK_SDK_SCRIPT);
      const sdk = this.deps.sdk();
      if (!sdk) throw new Error('The Facebook SDK did not load');
      sdk.init({ appId: this.appId, version: GRAPH_VERSION, cookie: false, xfbml: false });
      return sdk;
    })().catch((error: unknown) => {
      // Without this reset the rejected promise would be kept and every later call would fail too.
      this.ready = null;
      throw error;
    });
    return this.ready;
  }
}
