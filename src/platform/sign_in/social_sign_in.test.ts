/*
 * Checks the sign-ins without contacting a real provider. The factory is tested by which sign-ins
 * it offers for the given ids, with spies on the prototypes of the browser classes. The Google and
 * Facebook classes themselves run over scripted SDKs, script loaders and fetches handed to their
 * constructors; the fakes record each request so that its arguments and order can be compared. The
 * script loader works on the document's own head, with load and error events dispatched by hand,
 * so the tests need a DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSocialSignIn } from './create_social_sign_in';
import { FACEBOOK_SDK_SCRIPT, FacebookSdkLogin, type FacebookSdk } from './facebook_sdk_login';
import { GOOGLE_IDENTITY_SCRIPT, GOOGLE_USERINFO_URL, GoogleIdentitySignIn, type GoogleIdentityServices } from './google_identity_sign_in';
import { loadScriptOnce } from './script_loader';
import { isSignInUnavailable, type FacebookLoginResult } from './social_sign_in';

/**
 * Base settings that the factory tests spread and override, so each test names only the ids it is
 * about.
 */
const none = { googleClientId: '', facebookAppId: '', appleServiceId: '' };

describe('createSocialSignIn', () => {
  it('leaves every sign-in without its id unavailable, and Apple always in the browser', async () => {
    // The Apple id is filled in on purpose: Apple must stay unavailable even then.
    const signIn = createSocialSignIn({ ...none, appleServiceId: 'com.example.service' });
    expect([signIn.google.available, signIn.facebook.available, signIn.apple.available]).toEqual([false, false, false]);
    // `allSettled` waits for all four rejections, so the first one neither ends the test early nor
    // hides the others.
    const failures = await Promise.allSettled([
      signIn.google.client({ scopes: ['email'] }).signIn(),
      signIn.facebook.login(['email']),
      signIn.facebook.getUserData('name'),
      signIn.apple.getAppleIDCredential(['email']),
    ]);
    for (const failure of failures) {
      expect(failure.status).toBe('rejected');
      expect(isSignInUnavailable((failure as PromiseRejectedResult).reason)).toBe(true);
    }
    // The message alone does not count: the check goes by class, so a plain error with the same
    // word is refused.
    expect(isSignInUnavailable(new Error('unavailable'))).toBe(false);
  });

  it('uses the browser sign-ins for the ids it is given, made once at their first use', async () => {
    // The factory makes the instances itself, so the spies sit on the prototypes. They replace the
    // real methods, and no provider script is loaded here.
    const google = vi.spyOn(GoogleIdentitySignIn.prototype, 'client').mockReturnValue({ signIn: async () => ({ email: 'anne@example.com', displayName: 'Anne' }) });
    const login = vi.spyOn(FacebookSdkLogin.prototype, 'login').mockResolvedValue({ status: 'success', grantedPermissions: ['email'] });
    const data = vi.spyOn(FacebookSdkLogin.prototype, 'getUserData').mockResolvedValue({ name: 'Anne' });
    try {
      const signIn = createSocialSignIn({ ...none, googleClientId: 'g-id', facebookAppId: 'f-id' });
      expect([signIn.google.available, signIn.facebook.available, signIn.apple.available]).toEqual([true, true, false]);
      expect(await signIn.google.client({ scopes: ['email'] }).signIn()).toEqual({ email: 'anne@example.com', displayName: 'Anne' });
      expect(google).toHaveBeenCalledWith({ scopes: ['email'] });
      expect((await signIn.facebook.login(['email'])).status).toBe('success');
      expect(await signIn.facebook.getUserData('name')).toEqual({ name: 'Anne' });
      // One Facebook login behind both calls: it keeps the SDK's state between them.
      expect(new Set([login.mock.contexts[0], data.mock.contexts[0]]).size).toBe(1);
    } finally {
      // The prototypes are shared with the tests below, which call the real methods; a spy left
      // behind by a failed expectation would break those too.
      vi.restoreAllMocks();
    }
  });
});

/**
 * The token request's config type, taken from the parameter of `initTokenClient`. `NonNullable`
 * strips the optional steps on the way there, so the type follows the SDK's declaration.
 */
type TokenConfig = Parameters<NonNullable<NonNullable<GoogleIdentityServices['accounts']>['oauth2']>['initTokenClient']>[0];

/** Google Identity Services that answers each token request with what the test scripted. */
function fakeGoogle(answer: (config: TokenConfig) => void, userinfo: () => Response = () => Response.json({ email: 'anne@example.com', name: 'Anne' })) {
  const configs: TokenConfig[] = [];
  const prompts: (string | undefined)[] = [];
  const fetches: [string, RequestInit][] = [];
  const loads: string[] = [];
  const sdk: GoogleIdentityServices = {
    accounts: {
      oauth2: {
        // Making the token client only records its config. The scripted answer comes when a token
        // is requested, and it arrives before `requestAccessToken` returns.
        initTokenClient: (config) => {
          configs.push(config);
          return {
            requestAccessToken: (options) => {
              prompts.push(options?.prompt);
              answer(config);
            },
          };
        },
      },
    },
  };
  const signIn = new GoogleIdentitySignIn('client-1', {
    // `push` returns the new length; `void` turns that into the undefined a script loader resolves
    // with.
    loadScript: async (src) => void loads.push(src),
    sdk: () => sdk,
    // The comma records the call first and then makes the reply. Each fetch gets a new Response,
    // because a body can be read only once.
    fetch: async (input, init) => (fetches.push([input, init]), userinfo()),
  });
  return { signIn, configs, prompts, fetches, loads };
}

describe('GoogleIdentitySignIn', () => {
  it('asks for the standard sign-in and the given scopes, then reads the account with the token', async () => {
    const google = fakeGoogle((config) => config.callback({ access_token: 'tok-1' }));
    expect(await google.signIn.client({ scopes: ['email'] }).signIn()).toEqual({ email: 'anne@example.com', displayName: 'Anne' });
    expect(google.loads).toEqual([GOOGLE_IDENTITY_SCRIPT]);
    // The scopes travel as one space-separated string: the standard "openid profile" and then the
    // given "email".
    expect(google.configs.map((c) => [c.client_id, c.scope])).toEqual([['client-1', 'openid profile email']]);
    // `select_account` makes Google show its account chooser even when the browser already has a
    // signed-in account.
    expect(google.prompts).toEqual(['select_account']);
    // The bearer token alone names the account; `omit` keeps cookies out of the request.
    expect(google.fetches).toEqual([[GOOGLE_USERINFO_URL, { headers: { Authorization: 'Bearer tok-1' }, credentials: 'omit' }]]);
  });

  // The user's refusal can arrive by two roads: a closed popup through `error_callback`, a denied
  // access as an `error` in the normal callback. Both must end as null, not as a failure.
  it.each<[string, (config: TokenConfig) => void]>([
    ['the chooser is closed', (config) => config.error_callback?.({ type: 'popup_closed' })],
    ['access is refused', (config) => config.callback({ error: 'access_denied' })],
  ])('gives no account when %s', async (_label, answer) => {
    const google = fakeGoogle(answer);
    expect(await google.signIn.client({ scopes: ['email'] }).signIn()).toBeNull();
    // Without a token there is nothing to read the account with, so no request may go out.
    expect(google.fetches).toEqual([]);
  });

  // These must reject where a cancelled sign-in gives null, so that a screen can tell a fault from
  // the user's choice. The last two rows do get a token and fail on the account reply: one on its
  // status 401, one on the missing e-mail.
  it.each<[string, (config: TokenConfig) => void, () => Response]>([
    ['the popup cannot open', (config) => config.error_callback?.({ type: 'popup_failed_to_open' }), () => Response.json({})],
    ['the token request fails', (config) => config.callback({ error: 'invalid_client' }), () => Response.json({})],
    ['the account cannot be read', (config) => config.callback({ access_token: 't' }), () => new Response('', { status: 401 })],
    ['the account has no e-mail', (config) => config.callback({ access_token: 't' }), () => Response.json({ name: 'Anne' })],
  ])('fails when %s', async (_label, answer, userinfo) => {
    const google = fakeGoogle(answer, userinfo);
    await expect(google.signIn.client({ scopes: ['email'] }).signIn()).rejects.toThrow(Error);
  });

  it('gives no display name when the account has none', async () => {
    // The name is the number 7, so a value that is not a string has to count as no name. The
    // e-mail is still enough for an account.
    const google = fakeGoogle((config) => config.callback({ access_token: 't' }), () => Response.json({ email: 'a@b.example', name: 7 }));
    expect(await google.signIn.client({ scopes: [] }).signIn()).toEqual({ email: 'a@b.example', displayName: null });
  });
});

/** A Facebook SDK whose login answers what the test scripted. */
type LoginResponse = { status?: string; authResponse?: { grantedScopes?: string } | null };

function fakeFacebook(login: () => LoginResponse, api: () => Record<string, unknown> | undefined = () => ({ name: 'Anne', email: 'anne@example.com' })) {
  const calls: unknown[][] = [];
  let available = true;
  const sdk: FacebookSdk = {
    init: (options) => void calls.push(['init', options]),
    login: (callback, options) => {
      calls.push(['login', options]);
      // The login answers only after the call has returned, as a real dialog would, while `api`
      // below calls back at once.
      queueMicrotask(() => callback(login()));
    },
    api: (path, params, callback) => {
      calls.push(['api', path, params]);
      callback(api());
    },
  };
  const loadScript = vi.fn(async (src: string) => {
    // The flag is read at each load, so `setAvailable` takes effect on an instance that already
    // exists.
    if (!available) throw new Error(`no ${src}`);
  });
  const facebook = new FacebookSdkLogin('app-1', { loadScript, sdk: () => sdk });
  return { facebook, calls, loadScript, setAvailable: (on: boolean) => (available = on) };
}

describe('FacebookSdkLogin', () => {
  it('initialises the SDK once without cookies, and reads the granted permissions', async () => {
    const fb = fakeFacebook(() => ({ status: 'connected', authResponse: { grantedScopes: 'email,public_profile' } }));
    const result = await fb.facebook.login(['email', 'public_profile']);
    expect(result).toEqual<FacebookLoginResult>({ status: 'success', grantedPermissions: ['email', 'public_profile'] });
    expect(await fb.facebook.getUserData('name,email')).toEqual({ name: 'Anne', email: 'anne@example.com' });
    // The whole list is compared, so a login before `init`, or a second `init` caused by
    // `getUserData`, would fail here.
    expect(fb.calls).toEqual([
      ['init', { appId: 'app-1', version: 'v21.0', cookie: false, xfbml: false }],
      ['login', { scope: 'email,public_profile', return_scopes: true }],
      ['api', '/me', { fields: 'name,email' }],
    ]);
    expect(fb.loadScript.mock.calls).toEqual([[FACEBOOK_SDK_SCRIPT]]);
  });

  // Any missing grant is covered in both shapes: `authResponse` null and `authResponse` absent.
  it.each<[string, LoginResponse]>([
    ['not authorised', { status: 'not_authorized', authResponse: null }],
    ['closed', { status: 'unknown' }],
  ])('counts a login that ends %s as cancelled', async (_label, response) => {
    const fb = fakeFacebook(() => response);
    expect(await fb.facebook.login(['email'])).toEqual({ status: 'cancelled', grantedPermissions: [] });
  });

  it('answers a second login while one runs as in progress', async () => {
    const fb = fakeFacebook(() => ({ status: 'connected', authResponse: { grantedScopes: 'email' } }));
    // Both logins start in the same turn, before the first can finish. The second gets its own
    // answer and must not disturb the first, which still succeeds.
    const [first, second] = await Promise.all([fb.facebook.login(['email']), fb.facebook.login(['email'])]);
    expect([first.status, second.status]).toEqual(['success', 'operationInProgress']);
  });

  it('fails a login whose SDK cannot load, and loads it again next time', async () => {
    const fb = fakeFacebook(() => ({ status: 'connected', authResponse: { grantedScopes: 'email' } }));
    fb.setAvailable(false);
    // A load failure comes back as a status, not as a rejection. It must not be remembered either:
    // the login after it has to call the loader a second time.
    expect((await fb.facebook.login(['email'])).status).toBe('failed');
    fb.setAvailable(true);
    expect((await fb.facebook.login(['email'])).status).toBe('success');
    expect(fb.loadScript).toHaveBeenCalledTimes(2);
  });

  it('fails a user-data read that the Graph API refuses', async () => {
    // The Graph API reports a refusal as an `error` member of an ordinary reply, so nothing throws
    // unless the reply is looked into.
    const fb = fakeFacebook(() => ({ status: 'connected' }), () => ({ error: { message: 'expired' } }));
    await expect(fb.facebook.getUserData('name')).rejects.toThrow('Facebook user data could not be read');
  });
});

describe('loadScriptOnce', () => {
  // The `src` property of a script gives the resolved address, so the comparison works only with
  // absolute addresses such as those below.
  const scripts = (src: string) => [...document.head.querySelectorAll('script')].filter((s) => s.src === src);

  it('adds a provider script once, and again after a failed load', async () => {
    const src = 'https://sdk.example.com/a.js';
    const first = loadScriptOnce(src);
    const again = loadScriptOnce(src);
    expect(scripts(src)).toHaveLength(1);
    // Both calls hold the same promise, so this one event settles the two of them.
    scripts(src)[0].dispatchEvent(new Event('load'));
    await expect(Promise.all([first, again])).resolves.toEqual([undefined, undefined]);

    // A second address is needed because the loader's map lasts as long as its module and keeps
    // the first address as loaded.
    const broken = 'https://sdk.example.com/b.js';
    const failing = loadScriptOnce(broken);
    scripts(broken)[0].dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow(`Could not load ${broken}`);
    expect(scripts(broken)).toHaveLength(0);
    // No event follows for this script, so its promise stays pending and is not awaited; only the
    // new element matters.
    void loadScriptOnce(broken);
    expect(scripts(broken)).toHaveLength(1);
  });
});

