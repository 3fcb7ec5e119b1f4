/*
 * Drives the sign-in screen from typed fields and pressed buttons to the toast shown, with real
 * HTTP requests to a local server and a scripted fake in place of the Google, Facebook and Apple
 * sign-ins. Each test scripts its replies and provider results, mounts the screen above a stand-by
 * ride page, acts, and waits for the chain to end. It then compares what was recorded: toast
 * texts, requests received, loading overlay moves, navigator depth and the kept credential. The
 * server and service live for the whole run, while the fake, the recordings and the server's
 * replies are renewed around each test. Replies, device settings and held storage have to be in
 * place before the step that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppModels, AppModelsProvider } from '../../../../app_models';
import type { AuthModel } from '../../../../auth/auth_model';
import { configurePlatform, platform } from '../../../../platform';
import { ConfigurableDeviceInfo } from '../../../../platform/device_info/device_info';
import { SignInUnavailableError } from '../../../../platform/sign_in/social_sign_in';
import { FakeSocialSignIn } from '../../../../platform/sign_in/testing/fake_social_sign_in';
import { TestWebServer, type ScriptedReply } from '../../../../platform/web/testing/test_web_server';
import { HalyxNavigatorView, NavigatorKey } from '../../../../route/navigator';
import { renderKit } from '../../../../shared/ui_lib/testing/kit_test_util';
import { LogUtil } from '../../../../util/log_util';
import { holdSecureStorage, openTestPreferences } from '../../../../util/shared_preferences/testing/test_preferences';
import { HalyxLoading } from '../../../../util/popup/loading';
import { popupState } from '../../../../util/popup/popup_state';
import { HalyxToast } from '../../../../util/popup/toast';
import { RideDataService } from '../ride_data_service';
import { DownloadDataSignInScreen } from './download_data_sign_in_screen';

/**
 * The path is relative to the working directory, so the tests have to start from the folder that
 * holds "public".
 */
const en = JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')) as Record<string, string>;
const EMPTY = 'This field cannot be empty.';
const BAD_EMAIL = 'This field requires a valid email address.';
const BELOW_8 = 'Value must be greater than or equal to 8.';

/**
 * The server and the service are set once for all tests. The other four are assigned again before
 * each test, so a helper has to read them when it is called and not keep an earlier value.
 */
let server: TestWebServer;
let service: RideDataService;
let social: FakeSocialSignIn;
let toasts: MockInstance<(text: string) => void>;
let overlay: string[];
let logged: string[];
const nav = new NavigatorKey('ride-tab');

beforeAll(async () => {
  server = await TestWebServer.start();
  // The base address exists only once the server has started. Without the insecure flag the
  // service refuses a plain http address before sending, and each request would end in the default
  // message with nothing received.
  service = new RideDataService({ baseUrl: server.baseUrl, allowInsecureForTests: true });
});
afterAll(() => server.close());

beforeEach(() => {
  social = new FakeSocialSignIn();
  // The replaced showToast records the text and displays nothing. Tests therefore see exactly what
  // the screen passed on, which is often a translation key and not the translated sentence.
  toasts = vi.spyOn(HalyxToast.instance, 'showToast').mockImplementation(() => {});
  overlay = [];
  logged = [];
  LogUtil.configureForTests({ enabled: true, sink: (text) => logged.push(text) });
  popupState.addListener(recordOverlay);
});
afterEach(() => {
  // The listener goes first, so that dismissing a leftover overlay is not recorded as a move of
  // the test that just ended.
  popupState.removeListener(recordOverlay);
  HalyxLoading.dismiss();
  server.reset();
});

// The overlay's moves, in order: "up" when it shows, "down" when it starts to go.
let lastPhase: string | null = null;
/**
 * The popup state can notify without a change of phase, so a repeated phase adds no entry. A null
 * phase is remembered but not listed, which is why a full showing reads as "up", "down" and
 * nothing more.
 */
function recordOverlay() {
  const phase = popupState.loading?.phase ?? null;
  if (phase === lastPhase) return;
  lastPhase = phase;
  if (phase === 'in') overlay.push('up');
  if (phase === 'out') overlay.push('down');
}

/**
 * Builds new app models for each call and returns their auth model, so a test can look at or
 * preset the credential. The route builder reads "social" when it builds the screen, so the fake
 * made for the current test is the one used.
 */
function mount(): AuthModel {
  const models = new AppModels();
  renderKit(
    <AppModelsProvider models={models}>
      <HalyxNavigatorView
        navigatorKey={nav}
        initialRoute="ridePage"
        onGenerateRoute={(s) => ({ build: () => (s.name === 'signIn' ? <DownloadDataSignInScreen service={service} signIn={social} /> : <p data-testid="ride-page">ride</p>) })}
      />
    </AppModelsProvider>,
    { translations: en },
  );
  // The sign-in screen is pushed above the ride page, which gives the depth of 2 that isOpen looks
  // for. "void" keeps the push's result from act, which would otherwise treat a returned promise
  // as asynchronous work to be awaited.
  act(() => void nav.currentState!.pushNamedUnchecked('signIn'));
  return models.authModel;
}

const field = (name: 'email' | 'password') => screen.getByTestId(`sign-in-${name}`) as HTMLInputElement;
const type = (name: 'email' | 'password', text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * Gives null when the field has no error element, so a null in an expectation means that no
 * message is displayed.
 */
const message = (name: 'email' | 'password') => screen.queryByTestId(`sign-in-${name}-error`)?.textContent ?? null;
const press = (key: string) => fireEvent.click(screen.getByTestId(`sign-in-button-${key}`));
const shown = () => toasts.mock.calls.map((call) => call[0]);
const isOpen = () => nav.currentState!.depth === 2;
/**
 * Writes each received request as one line, in order of arrival. The trim matters for a request
 * without a body: a GET would otherwise end in the blank that separates path and body.
 */
const requests = () => server.received.map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''} ${r.body}`.trim());
/**
 * "extra" is spread last, so it can add a status and would also replace the body if it carried
 * one.
 */
const json = (value: unknown, extra: Partial<ScriptedReply> = {}): ScriptedReply => ({ body: JSON.stringify(value), ...extra });

/** Waits until a message shows; the chain is over by then. */
async function settled(count = 1) {
  // The count is exact and runs from the start of the test, not from the previous wait. A test
  // that signs in twice therefore waits for 2 the second time. The short pause afterwards lets a
  // surplus toast or request arrive, so that the comparisons that follow can catch it.
  await waitFor(() => expect(toasts).toHaveBeenCalledTimes(count), { timeout: 3000 });
  // Anything that would still follow has had its turn.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
}

function loginAs(email = 'rider@example.com', password = 'correct horse') {
  type('email', email);
  type('password', password);
  press('login');
}

describe('form validation', () => {
  // The same kind of invalid input is judged twice: silent before the press, reported on change
  // after it. The press with both fields empty is what switches the checking on, and it sends
  // nothing.
  it('checks nothing until a sign-in button is pressed, then every field on every change', async () => {
    mount();
    type('email', 'not-an-address');
    type('password', '7');
    expect([message('email'), message('password')]).toEqual([null, null]);
    type('email', '');
    type('password', '');
    press('login');
    expect([message('email'), message('password')]).toEqual([EMPTY, EMPTY]);
    type('email', 'rider@');
    type('password', '7');
    expect([message('email'), message('password')]).toEqual([BAD_EMAIL, BELOW_8]);
    type('email', 'rider@example.com');
    type('password', '12345678');
    expect([message('email'), message('password')]).toEqual([null, null]);
    // Five letters pass although "7" was refused, so the bound of 8 applies to a numeric value and
    // not to the length of the text.
    type('password', 'short');
    expect(message('password')).toBeNull();
    expect(server.received).toEqual([]);
  });

  // Validation runs for the Google button too, but its result does not hold the sign-in back: the
  // messages appear and the provider is still asked once. The fake has no account set here, so the
  // chain ends before any registration.
  it('"login.with.google" on an empty form shows the messages and still signs in with Google', async () => {
    mount();
    press('login.with.google');
    expect([message('email'), message('password')]).toEqual([EMPTY, EMPTY]);
    await settled();
    expect(social.google.signIns).toBe(1);
    expect(social.google.clientScopes).toEqual([['email']]);
    // No account came back: the user cancelled.
    expect(shown()).toEqual(['halyx.err.default.message']);
    expect(server.received).toEqual([]);
  });
});

describe('e-mail login, then the ride data', () => {
  // A null "data" reply means that the chain must end at the login. The test body derives from it
  // both the expected requests and whether a credential is kept.
  type Case = [label: string, login: ScriptedReply, data: ScriptedReply | null, message: string, closes: boolean];
  const user = (id: unknown = 'u-42') => ({ code: 200, data: { user_id: id } });
  // The rows follow the service's checks. A code of "200" as text or 200.5 is no integer number,
  // so the reply counts as unreadable and gives the default message. A login code of 402 is
  // readable but has no case of its own. Most texts are keys, but "Please try again later. (code:
  // 400)" is already translated, because the service joins the translation and the code itself.
  it.each<Case>([
    ['both succeed', json(user()), json({ code: 200 }), 'success.check.mailbox.for.ride.data', true],
    ['HTTP 500 replies whose code is 200', json(user(), { status: 500 }), json({ code: 200 }, { status: 500 }), 'success.check.mailbox.for.ride.data', true],
    ['the login says 400', json({ code: 400 }), null, 'err.user.not.exist', false],
    ['the login says 500', json({ code: 500 }), null, 'err.wrong.password', false],
    ['the login says 4000', json({ code: 4000 }), null, 'err.registered.throught.another.service', false],
    ['the login says 402', json({ code: 402 }), null, 'unknown.data.from.server', false],
    ['the login reply is not JSON', { body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }, null, 'halyx.err.default.message', false],
    ['the login code is text', json({ code: '200', data: { user_id: 'u-42' } }), null, 'halyx.err.default.message', false],
    ['the login has no data', json({ code: 200 }), null, 'halyx.err.default.message', false],
    ['the user id is a number', json(user(42)), null, 'halyx.err.default.message', false],
    ['the ride data say 402', json(user()), json({ code: 402 }), 'err.user.not.exist', false],
    ['the ride data say 400', json(user()), json({ code: 400 }), 'Please try again later. (code: 400)', false],
    ['the ride data reply is not JSON', json(user()), { body: 'oops' }, 'halyx.err.default.message', false],
    ['the ride data code has a fraction', json(user()), json({ code: 200.5 }), 'halyx.err.default.message', false],
  ])('%s', async (_label, loginReply, dataReply, expected, closes) => {
    server.reply('/user/login', loginReply);
    if (dataReply) server.reply('/user/data_zip', dataReply);
    const auth = mount();
    // These values contain characters that have a meaning in a form body. Unencoded, the "&" in
    // the address would start a new field and the "+" would be read as a blank; the expected line
    // has %26 and %2B for them, and "+" for the blank in the password.
    loginAs('a+b&c@example.com', 'pass word&=1');
    await settled();
    expect(shown()).toEqual([expected]);
    const login = 'POST /user/login email=a%2Bb%26c%40example.com&pwd=pass+word%26%3D1&login_dev=';
    expect(requests()).toEqual(dataReply ? [login, 'POST /user/data_zip email=a%2Bb%26c%40example.com&user_id=u-42'] : [login]);
    // One overlay from the first request to the last reply.
    expect(overlay).toEqual(['up', 'down']);
    // Closing may come after the toast, so it is waited for. For a row that stays open the check
    // holds at once, and the pause in settled is what gives a wrong close time to happen.
    await waitFor(() => expect(isOpen()).toBe(!closes));
    if (closes) expect(screen.getByTestId('ride-page')).toBeVisible();
    // A login that went through is kept, whatever the ride data said.
    const signedIn = dataReply !== null;
    expect(auth.authCredential.toJson()).toEqual({ id: signedIn ? 'u-42' : null, email: signedIn ? 'a+b&c@example.com' : null, appleUserIdentifier: null });
  });

  // In the first row each character becomes one byte, so "ü" is the single byte FC, which is not
  // valid UTF-8 and must be read as Latin-1. The second row uses "€", which Latin-1 lacks, and
  // sends it as three bytes. The id goes out in UTF-8 either way, so "ü" is expected as %C3%BC.
  it.each<[string, string | null, Uint8Array, string]>([
    ['no charset: Latin-1', 'application/json', Uint8Array.from('{"code":200,"data":{"user_id":"Jürgen"}}', (c) => c.charCodeAt(0)), 'J%C3%BCrgen'],
    ['UTF-8', 'application/json; charset=UTF-8', new TextEncoder().encode('{"code":200,"data":{"user_id":"Jürgen€"}}'), 'J%C3%BCrgen%E2%82%AC'],
  ])('reads the login reply in its charset (%s) and sends the user id on', async (_label, contentType, body, sentId) => {
    server.reply('/user/login', { contentType, body });
    server.reply('/user/data_zip', json({ code: 200 }));
    mount();
    loginAs();
    await settled();
    expect(shown()).toEqual(['success.check.mailbox.for.ride.data']);
    expect(requests()[1]).toBe(`POST /user/data_zip email=rider%40example.com&user_id=${sentId}`);
  });

  // Each attempt has one field that must stop it: first an address whose domain has no dot, then
  // 7.5, which lies just below the bound. The overlay list stays empty because validation comes
  // before loading starts.
  it('sends nothing for an invalid form', () => {
    mount();
    loginAs('rider@example', '1234567');
    expect(message('email')).toBe(BAD_EMAIL);
    loginAs('rider@example.com', '7.5');
    expect(message('password')).toBe(BELOW_8);
    expect(server.received).toEqual([]);
    expect(overlay).toEqual([]);
  });

  it('keeps nothing typed once closed, mid-request included, and logs no password', async () => {
    server.reply('/user/login', json(user()));
    server.reply('/user/data_zip', json({ code: 200 }));
    const auth = mount();
    loginAs('rider@example.com', 's3cret-Passw0rd');
    // The tab's back action closes the screen before the reply.
    act(() => void nav.currentState!.maybePop());
    await waitFor(() => expect(server.received).toHaveLength(1));
    await waitFor(() => expect(popupState.isLoadingShown).toBe(false));
    // The login reply has been scripted as a success, so a chain that ignored the closed screen
    // would go on to the ride data. The wait gives it time to do so before the single request, the
    // missing toast and the empty credential are checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(requests()).toHaveLength(1);
    expect(shown()).toEqual([]);
    expect(auth.authCredential.toJson()).toEqual({ id: null, email: null, appleUserIdentifier: null });
    expect(screen.queryByTestId('sign-in-password')).toBeNull();
    // Saving first puts the credential into storage, so that the search below covers what would
    // really be written as well as the log lines and the object in memory.
    await auth.saveAuthCredential();
    const stored = JSON.stringify([...Object.entries(localStorage), logged, auth.authCredential]);
    expect(stored).not.toContain('s3cret');
  });
});

describe('password reset', () => {
  // Blank text is treated as empty after trimming, so three spaces give the "cannot be empty"
  // message, while "rider@example" gives the one for a bad address. The toast is the same for all
  // three.
  it.each(['', '   ', 'rider@example'])('asks for an e-mail first when it is %j, and sends nothing', async (text) => {
    mount();
    type('email', text);
    fireEvent.click(screen.getByTestId('sign-in-forgot-password'));
    await settled();
    expect(shown()).toEqual(['please.fill.in.email']);
    // The e-mail field shows its own message; the password field and auto-validation stay off.
    expect(message('email')).toBe(text.trim() === '' ? EMPTY : BAD_EMAIL);
    expect(message('password')).toBeNull();
    expect(server.received).toEqual([]);
  });

  // The reset has its own reading of the codes: 500 means an unknown address here but a wrong
  // password at login, and 400 falls to the default. Success is also just a message, so the screen
  // does not close.
  it.each<[number, string]>([
    [200, 'success.check.mailbox.for.password.reset.link'],
    [500, 'err.email.doesnt.exist'],
    [4000, 'err.registered.throught.another.service'],
    [400, 'unknown.data.from.server'],
  ])('with code %i shows %s and stays open', async (code, expected) => {
    server.reply('/user/sendemail', json({ code }));
    mount();
    // In a query string an unencoded "#" would begin the fragment and cut the address short after
    // "a+b", so the expected request has %23 in its place.
    type('email', 'a+b#c=d@example.com');
    fireEvent.click(screen.getByTestId('sign-in-forgot-password'));
    await settled();
    expect(shown()).toEqual([expected]);
    expect(requests()).toEqual(['GET /user/sendemail?email=a%2Bb%23c%3Dd%40example.com']);
    expect(overlay).toEqual(['up', 'down']);
    expect(isOpen()).toBe(true);
  });
});

describe('account sign-ins', () => {
  // The name has to be passed already encoded. Form encoding writes a blank as "+", whereas
  // encodeURIComponent would give %20, so "Anne Marie" is handed over as "Anne+Marie". For the
  // addresses used here both encodings agree.
  const register = (email: string, name: string, userType: string) =>
    `POST /user/register email=${encodeURIComponent(email)}&pwd=&login_dev=&user_type=${userType}&user_name=${name}`;

  beforeEach(() => {
    server.reply('/user/register', json({ code: 200, message: 'u-7' }));
    server.reply('/user/data_zip', json({ code: 200 }));
  });

  it.each<[string, string | null, string]>([
    ['with its display name', 'Anne Marie', 'Anne+Marie'],
    ['without a display name', null, ''],
  ])('Google: registers the account %s, then asks for the ride data', async (_label, displayName, sentName) => {
    social.google.account = { email: 'anne@example.com', displayName };
    const auth = mount();
    // An address different from the account's shows two things at once: the ride data are
    // requested for the account's address, and the kept one is not overwritten.
    auth.authCredential.email = 'kept@example.com';
    press('login.with.google');
    await settled();
    expect(shown()).toEqual(['success.check.mailbox.for.ride.data']);
    expect(requests()).toEqual([register('anne@example.com', sentName, 'Google'), 'POST /user/data_zip email=anne%40example.com&user_id=u-7']);
    expect(overlay).toEqual(['up', 'down']);
    // A registration sets the id only.
    expect(auth.authCredential.toJson()).toEqual({ id: 'u-7', email: 'kept@example.com', appleUserIdentifier: null });
    await waitFor(() => expect(isOpen()).toBe(false));
  });

  // Registration shares the login's reading of codes, which is why 500 gives the wrong-password
  // message although no password was asked for. The refusal also stops the chain before the
  // ride-data request.
  it('a registration refused shows its message and keeps the screen', async () => {
    server.reply('/user/register', json({ code: 500 }));
    social.google.account = { email: 'anne@example.com', displayName: 'Anne' };
    mount();
    press('login.with.google');
    await settled();
    expect(shown()).toEqual(['err.wrong.password']);
    expect(requests()).toHaveLength(1);
    expect(isOpen()).toBe(true);
  });

  // The fake is changed through a function because the table is built before any test has its
  // fake. An empty message list means a silent end, and the last column tells whether the chain
  // got as far as reading the Facebook profile: a declined e-mail permission stops it before that.
  it.each<[string, 'google' | 'facebook', (s: FakeSocialSignIn) => void, string[], boolean]>([
    ['Google fails by itself', 'google', (s) => (s.google.account = new Error('popup blocked')), [], false],
    ['Google is not configured', 'google', (s) => (s.google.account = new SignInUnavailableError('google')), ['sign.in.unavailable'], false],
    ['Facebook is cancelled', 'facebook', (s) => (s.facebook.result = { status: 'cancelled', grantedPermissions: [] }), ['halyx.err.default.message'], false],
    ['Facebook is already logging in', 'facebook', (s) => (s.facebook.result = { status: 'operationInProgress', grantedPermissions: [] }), ['halyx.err.default.message'], false],
    ['Facebook is not configured', 'facebook', (s) => (s.facebook.result = new SignInUnavailableError('facebook')), ['sign.in.unavailable'], false],
    ['the e-mail permission is declined', 'facebook', (s) => (s.facebook.result = { status: 'success', grantedPermissions: ['public_profile'] }), [], false],
    ['the Facebook data have no e-mail', 'facebook', (s) => (s.facebook.userData = { name: 'Anne' }), [], true],
    ['the Facebook name is not text', 'facebook', (s) => (s.facebook.userData = { name: null, email: 'anne@example.com' }), [], true],
    ['the Facebook data cannot be read', 'facebook', (s) => (s.facebook.userData = new Error('network')), [], true],
  ])('%s: no request', async (_label, provider, arrange, messages, readsData) => {
    arrange(social);
    mount();
    press(provider === 'google' ? 'login.with.google' : 'login.with.facebook');
    if (messages.length) await settled();
    else await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown()).toEqual(messages);
    expect(social.facebook.userDataFields).toHaveLength(readsData ? 1 : 0);
    expect(server.received).toEqual([]);
    expect(popupState.isLoadingShown).toBe(false);
  });

  it('Facebook: asks for e-mail and profile, reads name and e-mail, and registers them', async () => {
    social.facebook.userData = { name: 'Anne Marie', email: 'anne@example.com', id: '99' };
    mount();
    press('login.with.facebook');
    await settled();
    expect(social.facebook.logins).toEqual([['email', 'public_profile']]);
    expect(social.facebook.userDataFields).toEqual(['name,email']);
    expect(requests()[0]).toBe(register('anne@example.com', 'Anne+Marie', 'Facebook'));
    expect(shown()).toEqual(['success.check.mailbox.for.ride.data']);
  });

  describe('Apple', () => {
    // The Apple button depends on the device platform, so this has to be set before mount.
    beforeEach(() => configurePlatform({ deviceInfo: Object.assign(new ConfigurableDeviceInfo(), { platform: 'ios' as const }) }));

    const apple = (userIdentifier: string | null, email: string | null) => ({ userIdentifier, email, givenName: 'Anne', familyName: 'Marie' });

    it('is offered on iOS only', () => {
      // Replaces the iOS setting made before each test of this group. The next check confirms that
      // the default differs, so that the missing button can be put down to the platform.
      configurePlatform({ deviceInfo: new ConfigurableDeviceInfo() });
      expect(platform.deviceInfo.platform).not.toBe('ios');
      mount();
      expect(screen.queryByTestId('sign-in-button-login.with.apple')).toBeNull();
    });

    // The second credential has the same identifier but a null e-mail, so the address in the
    // second request can only come from what the first sign-in kept. The address also serves as
    // user name, even though the credential has a given and a family name.
    it('keeps the first authorisation\'s e-mail and uses it on later ones of the same Apple user', async () => {
      social.apple.credential = apple('apple-1', 'anne@privaterelay.example.com');
      const auth = mount();
      press('login.with.apple');
      await settled();
      expect(social.apple.requests).toEqual([['email', 'fullName']]);
      expect(auth.authCredential.toJson()).toEqual({ id: 'u-7', email: 'anne@privaterelay.example.com', appleUserIdentifier: 'apple-1' });
      const relay = 'anne@privaterelay.example.com';
      expect(requests()[0]).toBe(register(relay, encodeURIComponent(relay), 'Apple'));

      // The next sign-in, on a screen opened again, brings no e-mail.
      server.reset();
      server.reply('/user/register', json({ code: 200, message: 'u-8' }));
      server.reply('/user/data_zip', json({ code: 200 }));
      // The closed screen may still be in the document for a while. Opening the next one earlier
      // could leave two buttons with the same test id, and press needs exactly one.
      await waitFor(() => expect(screen.queryByTestId('download-data-sign-in-screen')).toBeNull());
      social.apple.credential = apple('apple-1', null);
      act(() => void nav.currentState!.pushNamedUnchecked('signIn'));
      press('login.with.apple');
      await settled(2);
      expect(requests()[0]).toBe(register(relay, encodeURIComponent(relay), 'Apple'));
      expect(auth.authCredential.id).toBe('u-8');
    });

    // An address is kept in all three rows, so the identifiers alone decide. The last row shows
    // that two nulls do not count as the same user: equality is not enough, there has to be an
    // identifier.
    it.each<[string, string | null, string | null]>([
      ['another Apple user', 'apple-2', 'apple-1'],
      ['no Apple user kept', 'apple-1', null],
      ['no identifier on either side', null, null],
    ])('shows the default message for a later sign-in of %s', async (_label, given, stored) => {
      social.apple.credential = apple(given, null);
      const auth = mount();
      auth.authCredential.appleUserIdentifier = stored;
      auth.authCredential.email = 'kept@example.com';
      press('login.with.apple');
      await settled();
      expect(shown()).toEqual(['halyx.err.default.message']);
      expect(server.received).toEqual([]);
    });

    it('a cancelled or failed Apple sign-in ends quietly', async () => {
      social.apple.credential = new Error('canceled');
      mount();
      press('login.with.apple');
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(shown()).toEqual([]);
      expect(server.received).toEqual([]);
    });
  });
});

describe('with the credential of the last run still being read', () => {
  const RELAY = 'anne@privaterelay.example.com';
  const lastRun = { id: 'u-1', email: RELAY, appleUserIdentifier: 'apple-1' };

  beforeEach(async () => {
    await openTestPreferences({ AUTH_CREDENTIAL: JSON.stringify(lastRun) });
  });

  it('a later Apple sign-in waits for it and goes on with the e-mail kept there', async () => {
    configurePlatform({ deviceInfo: Object.assign(new ConfigurableDeviceInfo(), { platform: 'ios' as const }) });
    server.reply('/user/register', json({ code: 200, message: 'u-7' }));
    server.reply('/user/data_zip', json({ code: 200 }));
    // The hold has to come before mount, because the new models start reading the stored
    // credential. Until release, the sign-in has an identifier but nothing to compare it with, and
    // it must wait instead of reporting a missing e-mail.
    const held = holdSecureStorage();
    social.apple.credential = { userIdentifier: 'apple-1', email: null, givenName: null, familyName: null };
    const auth = mount();
    press('login.with.apple');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown()).toEqual([]);
    expect(server.received).toEqual([]);
    act(() => held.release());
    await settled();
    expect(requests()[0]).toBe(`POST /user/register email=${encodeURIComponent(RELAY)}&pwd=&login_dev=&user_type=Apple&user_name=${encodeURIComponent(RELAY)}`);
    expect(auth.authCredential.toJson()).toEqual({ ...lastRun, id: 'u-7' });
  });

  // The login request goes out while storage is held, but the ride-data request waits for the
  // release. Afterwards the new id and e-mail stand over the stored "u-1" and its address, while
  // the Apple identifier from storage survives. Applying the two in the other order would bring
  // the old id back.
  it('an e-mail sign-in that comes back first lands on it, as on a credential read at start', async () => {
    server.reply('/user/login', json({ code: 200, data: { user_id: 'u-42' } }));
    server.reply('/user/data_zip', json({ code: 200 }));
    const held = holdSecureStorage();
    const auth = mount();
    loginAs('rider@example.com');
    await waitFor(() => expect(server.received).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.received).toHaveLength(1);
    act(() => held.release());
    await settled();
    expect(shown()).toEqual(['success.check.mailbox.for.ride.data']);
    expect(auth.authCredential.toJson()).toEqual({ id: 'u-42', email: 'rider@example.com', appleUserIdentifier: 'apple-1' });
  });
});
