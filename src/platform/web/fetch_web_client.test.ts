/*
 * Runs the client against a real local HTTP server, so headers, bytes and redirects pass through
 * an actual `fetch`. One server serves all tests; its replies and records are cleared after each.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { FetchWebClient } from './fetch_web_client';
import { TestWebServer } from './testing/test_web_server';

let server: TestWebServer;
const client = new FetchWebClient();

beforeAll(async () => {
  server = await TestWebServer.start();
});
afterEach(() => server.reset());
afterAll(() => server.close());

it('hands back the status, the content type and the raw body bytes', async () => {
  // 0xff and 0x80 are not valid UTF-8 here, so a detour through text would change them. Status 418
  // must come back as a response, not as an error.
  server.reply('/bytes', { status: 418, contentType: 'application/octet-stream', body: Uint8Array.from([0, 0xff, 0x80]) });
  const response = await client.get(`${server.baseUrl}/bytes`);
  expect([response.status, response.contentType, [...response.body]]).toEqual([418, 'application/octet-stream', [0, 0xff, 0x80]]);
});

it('posts a text body as UTF-8 under the given content type', async () => {
  server.reply('/text', { body: '{}' });
  await client.postText(`${server.baseUrl}/text`, '{"name":"Zoë"}', 'text/plain; charset=utf-8');
  expect(server.received.map((r) => [r.method, r.contentType, r.body])).toEqual([['POST', 'text/plain; charset=utf-8', '{"name":"Zoë"}']]);
});

it('does not carry posted fields along a redirect', async () => {
  // A 307 asks for the same method and body again, so following it would deliver the password to
  // the second path.
  server.reply('/moved', { status: 307, contentType: null, body: '', headers: { Location: '/elsewhere' } });
  server.reply('/elsewhere', { body: '{}' });
  const response = await client.postForm(`${server.baseUrl}/moved`, [['pwd', 'secret']]);
  // Browsers hide an unfollowed redirect behind status 0, while Node's `fetch` shows the 307.
  expect(response.status === 307 || response.status === 0).toBe(true);
  expect(server.received.map((r) => r.path)).toEqual(['/moved']);
});
