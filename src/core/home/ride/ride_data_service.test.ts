/*
 * Exercises the ride data service's four requests over real HTTP against a local scripted server,
 * with a hand-made client only for the https case. A test scripts a reply for a path, sends the
 * request through a helper that reduces each outcome to one string, and compares that string or
 * the request the server recorded. The groups cover the reply's code, replies that can't be
 * judged, character sets and the exact bytes sent. One server and one service serve the whole run,
 * so scripted replies and recorded requests are cleared between tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Intl } from '../../../config/i18n/intl';
import { LogUtil } from '../../../util/log_util';
import { TestWebServer, type ScriptedReply } from '../../../platform/web/testing/test_web_server';
import { RideDataService, type RideDataOutcome } from './ride_data_service';

let server: TestWebServer;
let service: RideDataService;

beforeAll(async () => {
  server = await TestWebServer.start();
  // The test server speaks plain http, which the service refuses unless this flag is set.
  service = new RideDataService({ baseUrl: server.baseUrl, allowInsecureForTests: true });
});
afterEach(() => {
  // Recorded requests must not carry over, because some tests compare the whole list. The language
  // and the log sink are global too, so they are put back here as well.
  server.reset();
  Intl.setCurrent(null);
  LogUtil.configureForTests(null);
});
afterAll(() => server.close());

type Kind = 'login' | 'register' | 'rideData' | 'password';
const paths: Record<Kind, string> = {
  login: '/user/login',
  register: '/user/register',
  rideData: '/user/data_zip',
  password: '/user/sendemail',
};

/** Every request's result in one comparable form: the user id, "success", or the message. */
async function run(kind: Kind, on: RideDataService = service): Promise<string> {
  // Login and register succeed with a user id, which is text and is returned as it is. A ride data
  // success carries no text, so it becomes 'success'. A failure gives its message in each case.
  const text = (o: RideDataOutcome<unknown>) => (o.ok ? (typeof o.value === 'string' ? o.value : 'success') : o.message);
  switch (kind) {
    case 'login':
      return text(await on.login('rider@example.com', 'secret pass'));
    case 'register':
      return text(await on.register('rider@example.com', 'Rider', 'Google'));
    case 'rideData':
      return text(await on.fetchRideData('rider@example.com', 'u-1'));
    case 'password':
      // This request answers with a message for success and failure alike, so there is no outcome
      // to unwrap.
      return on.requestPassword('rider@example.com');
  }
}

function answer(kind: Kind, reply: ScriptedReply): void {
  server.reply(paths[kind], reply);
}

const json = (value: unknown): ScriptedReply => ({ body: JSON.stringify(value) });
/**
 * Builds a body that would succeed with code 200: login finds the user id under data, register
 * finds it in message, and the other two need only the code. Since the code is a parameter, the
 * failure cases differ from a success in nothing else.
 */
const success = (kind: Kind, code: unknown): ScriptedReply =>
  kind === 'login' ? json({ code, data: { user_id: 'u-42' } }) : kind === 'register' ? json({ code, message: 'u-42' }) : json({ code });

describe('outcome of each "code"', () => {
  // The same number can mean different things per request. Code 400 is an unknown user for login
  // but a retry message for ride data, where the unknown user is 402. Codes a request doesn't know
  // give the unknown-data message, except for ride data, which puts the number into its retry
  // text.
  it.each<[Kind, number, string]>([
    ['login', 200, 'u-42'],
    ['login', 400, 'err.user.not.exist'],
    ['login', 500, 'err.wrong.password'],
    ['login', 4000, 'err.registered.throught.another.service'],
    ['login', 402, 'unknown.data.from.server'],
    ['login', -1, 'unknown.data.from.server'],
    ['register', 200, 'u-42'],
    ['register', 400, 'err.user.not.exist'],
    ['register', 500, 'err.wrong.password'],
    ['register', 4000, 'err.registered.throught.another.service'],
    ['register', 201, 'unknown.data.from.server'],
    ['rideData', 200, 'success'],
    ['rideData', 402, 'err.user.not.exist'],
    ['rideData', 400, 'Please try again later. (code: 400)'],
    ['rideData', 500, 'Please try again later. (code: 500)'],
    ['rideData', -7, 'Please try again later. (code: -7)'],
    ['password', 200, 'success.check.mailbox.for.password.reset.link'],
    ['password', 500, 'err.email.doesnt.exist'],
    ['password', 4000, 'err.registered.throught.another.service'],
    ['password', 400, 'unknown.data.from.server'],
  ])('%s with code %i gives %s', async (kind, code, expected) => {
    const intl = new Intl({ languageCode: 'en' });
    // The retry message is translated inside the service before the code is added, giving 'Please
    // try again later. (code: 400)'. The other expected messages come back as untranslated keys.
    intl.translations.set('err.try.again.later', 'Please try again later.');
    Intl.setCurrent(intl);
    answer(kind, success(kind, code));
    expect(await run(kind)).toBe(expected);
  });

  it('ignores the HTTP status: a 500 reply with code 200 is a success', async () => {
    answer('login', { ...success('login', 200), status: 500 });
    answer('rideData', { ...success('rideData', 200), status: 503 });
    expect(await run('login')).toBe('u-42');
    expect(await run('rideData')).toBe('success');
  });
});

describe('replies that cannot be judged give the default message', () => {
  const kinds: Kind[] = ['login', 'register', 'rideData', 'password'];
  // Several bodies carry a valid user id in both places, so the code alone can be the reason they
  // fail. The text '200' is not converted to a number, and 200.5 is not rounded to 200.
  const bodies: [string, ScriptedReply][] = [
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['an empty body', { body: '' }],
    ['a JSON array', json([{ code: 200 }])],
    ['a JSON number', json(200)],
    ['JSON null', json(null)],
    ['no code', json({ message: 'u-42', data: { user_id: 'u-42' } })],
    ['a code that is text', json({ code: '200', message: 'u-42', data: { user_id: 'u-42' } })],
    ['a code with a fraction', json({ code: 200.5, message: 'u-42', data: { user_id: 'u-42' } })],
    ['a null code', json({ code: null })],
  ];
  // Pairs each of the four requests with each of the nine bodies, giving 36 cases.
  it.each(kinds.flatMap((kind) => bodies.map(([name, reply]) => [kind, name, reply] as const)))('%s: %s', async (kind, _name, reply) => {
    answer(kind, reply);
    expect(await run(kind)).toBe('halyx.err.default.message');
  });

  // Only login and register appear, as they are the requests that return a user id. A numeric id
  // such as 42 is rejected, not turned into text.
  it.each<[Kind, unknown]>([
    ['login', { code: 200 }],
    ['login', { code: 200, data: null }],
    ['login', { code: 200, data: ['u-42'] }],
    ['login', { code: 200, data: 'u-42' }],
    ['login', { code: 200, data: {} }],
    ['login', { code: 200, data: { user_id: 42 } }],
    ['register', { code: 200 }],
    ['register', { code: 200, message: null }],
    ['register', { code: 200, message: 42 }],
  ])('%s success without a text user id: %j', async (kind, body) => {
    answer(kind, json(body));
    expect(await run(kind)).toBe('halyx.err.default.message');
  });

  it('a failed connection gives the default message for every request', async () => {
    // Starting a server and closing it again yields a well-formed address with nothing listening
    // on it.
    const closed = await TestWebServer.start();
    const baseUrl = closed.baseUrl;
    await closed.close();
    const offline = new RideDataService({ baseUrl, allowInsecureForTests: true });
    for (const kind of kinds) expect(await run(kind, offline)).toBe('halyx.err.default.message');
  });

  // The addresses are functions because this table is built while tests are being collected,
  // before beforeAll has given server a value.
  it.each<[string, () => string]>([
    ['the plain-http test server', () => server.baseUrl],
    ['ftp', () => 'ftp://example.com'],
    ['not an address', () => 'not an address'],
    ['empty', () => ''],
  ])('a base address off secure transport (%s) fails every request without sending', async (_name, baseUrl) => {
    // Good replies are scripted so that a request reaching the server would succeed. The default
    // message together with an empty request list shows that the service stopped before sending.
    for (const kind of kinds) answer(kind, success(kind, 200));
    const insecure = new RideDataService({ baseUrl: baseUrl() });
    for (const kind of kinds) expect(await run(kind, insecure)).toBe('halyx.err.default.message');
    expect(server.received).toEqual([]);
  });

  it('an https base address is used as given', async () => {
    // The fake client records each address and returns a fixed success, so an https base can be
    // checked without a network. The comma expression pushes the address and then yields the
    // reply.
    const urls: string[] = [];
    const reply = { status: 200, contentType: 'application/json', body: new TextEncoder().encode('{"code":200}') };
    const client = {
      get: async (url: string) => (urls.push(url), reply),
      postForm: async (url: string) => (urls.push(url), reply),
      postText: async () => reply,
    };
    const secure = new RideDataService({ baseUrl: 'https://api.example.com/halyx', client });
    expect(await run('rideData', secure)).toBe('success');
    expect(await run('password', secure)).toBe('success.check.mailbox.for.password.reset.link');
    expect(urls).toEqual(['https://api.example.com/halyx/user/data_zip', 'https://api.example.com/halyx/user/sendemail?email=rider%40example.com']);
  });
});

describe('reply charsets', () => {
  // The euro sign has no place in Latin-1, so it appears only in the UTF-8 body. The Latin-1 body
  // is made by writing each character's code as one byte, which works because every code in that
  // text is below 256.
  const utf8 = new TextEncoder().encode('{"code":200,"data":{"user_id":"Jürgen€"}}');
  const latin1 = Uint8Array.from('{"code":200,"data":{"user_id":"Jürgen"}}', (c) => c.charCodeAt(0));
  // Without a usable charset, each byte becomes the character of the same number, so the two UTF-8
  // bytes of 'ü' come out as 'Ã¼'. The iso-8859-1 row slips byte 0x80 in before the closing quote
  // and expects U+0080. A web TextDecoder would treat that label as windows-1252 and give a euro
  // sign instead.
  it.each<[string, string | null, Uint8Array, string]>([
    ['utf-8', 'application/json; charset=utf-8', utf8, 'Jürgen€'],
    ['quoted upper-case UTF-8', 'application/json;Charset="UTF-8"', utf8, 'Jürgen€'],
    ['none, UTF-8 bytes read as Latin-1', 'application/json', utf8, 'JÃ¼rgenâ\u0082¬'],
    ['none, Latin-1 bytes', 'application/json', latin1, 'Jürgen'],
    ['no content type at all', null, latin1, 'Jürgen'],
    ['iso-8859-1, byte by byte', 'application/json; charset=iso-8859-1', Uint8Array.from([...latin1.slice(0, -3), 0x80, 0x22, 0x7d, 0x7d]), 'Jürgen\u0080'],
    ['an unsupported charset', 'application/json; charset=x-unheard-of', latin1, 'Jürgen'],
  ])('%s', async (_name, contentType, body, userId) => {
    answer('login', { contentType, body });
    expect(await run('login')).toBe(userId);
  });

  it('bytes that are not valid in the named charset give the default message', async () => {
    // In Latin-1 'ü' is the single byte 0xFC, which never occurs in valid UTF-8. Decoding is
    // strict, so the whole reply is rejected and no replacement character ends up in a user id.
    answer('login', { contentType: 'application/json; charset=utf-8', body: latin1 });
    expect(await run('login')).toBe('halyx.err.default.message');
  });
});

describe('what goes on the wire', () => {
  // Both values contain characters that have a meaning in form encoding, such as '+', '&', '=' and
  // a space. Unescaped, they would split a field or change its value.
  const email = 'a+b&c=d @x.com';
  const password = 'p@ss+w&rd= 1#';

  it('form requests send their fields in order, form-encoded, with no cookie', async () => {
    const logged: string[] = [];
    LogUtil.configureForTests({ enabled: true, sink: (t) => logged.push(t) });
    // The replies are failures on purpose: only what was sent matters here, so the outcomes are
    // ignored.
    for (const kind of ['login', 'register', 'rideData'] as const) answer(kind, json({ code: 400 }));
    await service.login(email, password);
    await service.register(email, 'Anne Marie', 'Facebook');
    await service.fetchRideData(email, 'u 1&2');
    // Field order is part of the check, since the body is compared as one string. A space becomes
    // '+', and a real '+' becomes '%2B', so the two stay distinct.
    expect(server.received.map((r) => [r.method, r.path, r.contentType, r.cookie, r.body])).toEqual([
      ['POST', '/user/login', 'application/x-www-form-urlencoded; charset=utf-8', undefined,
        'email=a%2Bb%26c%3Dd+%40x.com&pwd=p%40ss%2Bw%26rd%3D+1%23&login_dev='],
      ['POST', '/user/register', 'application/x-www-form-urlencoded; charset=utf-8', undefined,
        'email=a%2Bb%26c%3Dd+%40x.com&pwd=&login_dev=&user_type=Facebook&user_name=Anne+Marie'],
      ['POST', '/user/data_zip', 'application/x-www-form-urlencoded; charset=utf-8', undefined,
        'email=a%2Bb%26c%3Dd+%40x.com&user_id=u+1%262'],
    ]);
    // The sink gathers the log lines of all three requests, and the password's opening characters
    // must not appear among them.
    expect(logged.join('\n')).not.toContain('p@ss');
  });

  it('the password reset sends the whole e-mail as one query value', async () => {
    answer('password', json({ code: 200 }));
    expect(await service.requestPassword('a+b&c#d=e f@x.com')).toBe('success.check.mailbox.for.password.reset.link');
    const [request] = server.received;
    expect([request.method, request.path, request.body]).toEqual(['GET', '/user/sendemail', '']);
    // Parsing the query back must give exactly one value. A bare '&' would start a second field,
    // and a bare '#' would cut the address off there.
    expect(new URLSearchParams(request.query).getAll('email')).toEqual(['a+b&c#d=e f@x.com']);
    expect(request.query).toBe('email=a%2Bb%26c%23d%3De+f%40x.com');
  });

  // The request paths begin with a slash, so keeping the one at the end of the base would produce
  // '/api/v1//user/data_zip'.
  it('keeps a path in the base address and drops its trailing slash', async () => {
    const nested = new RideDataService({ baseUrl: `${server.baseUrl}/api/v1/`, allowInsecureForTests: true });
    await nested.fetchRideData('a@b.c', 'u');
    expect(server.received.map((r) => r.path)).toEqual(['/api/v1/user/data_zip']);
  });
});
