/*
 * Runs the notify-me request against a real local web server, so that method, path, headers and
 * body are checked as they arrive. One server and one client serve the whole run, while recorded
 * requests, replies and stored preferences start afresh before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Corlin, GlimraPvt, Tessel, TrevonLiteV2 } from '../../../../halyx_device/entity/device';
import { FetchWebClient } from '../../../../platform/web/fetch_web_client';
import { TestWebServer } from '../../../../platform/web/testing/test_web_server';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import { openTestPreferences } from '../../../../util/shared_preferences/testing/test_preferences';
import { testDevice } from '../model/testing/sync_test_devices';
import { helmetCountMap, NOTIFY_ME_PATH, submitNotifyMeRequest } from './notify_me_request';

let server: TestWebServer;
const client = new FetchWebClient();
/**
 * The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is its
 * variant.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Two Corlins (one of them not connected) and a Lite v2 among devices that can join a group.
const paired = [
  testDevice(Corlin, 'c1').device,
  testDevice(Tessel, 't1').device,
  testDevice(TrevonLiteV2, 'l1').device,
  testDevice(Corlin, 'c2', 'disconnected').device,
  testDevice(GlimraPvt, 'g1').device,
];

beforeAll(async () => {
  server = await TestWebServer.start();
});
beforeEach(async () => {
  // The tests read server.received from its start, so requests left over from an earlier test
  // would shift what they find.
  server.reset();
  await openTestPreferences({});
});
afterAll(() => server.close());

describe('the notify-me request', () => {
  it('counts the helmets that cannot join a group by advertised name, in paired-list order', () => {
    // Compared as entries because toEqual on objects ignores key order. The first Corlin opens
    // HalyxCR at 1, the Lite v2 opens HalyxLTIS, and the disconnected Corlin raises HalyxCR to 2.
    expect(Object.entries(helmetCountMap(paired))).toEqual([
      ['HalyxCR', 2],
      ['HalyxLTIS', 1],
    ]);
  });

  it('posts the id and the counts as UTF-8 plain text; a 200 is remembered for good', async () => {
    server.reply(NOTIFY_ME_PATH, { status: 200, body: '' });
    expect(await submitNotifyMeRequest(client, server.baseUrl, paired)).toEqual({ ok: true });
    const [request] = server.received;
    expect([request.method, request.path, request.contentType]).toEqual(['POST', NOTIFY_ME_PATH, 'text/plain; charset=utf-8']);
    const body = JSON.parse(request.body) as { id: string; helmet_count_map: Record<string, number> };
    expect(Object.keys(body)).toEqual(['id', 'helmet_count_map']);
    expect(body.id).toMatch(UUID);
    // The id sent must also be the one stored, or later requests could not repeat it.
    expect(body.id).toBe(SpUtil.getDeviceUuid());
    expect(body.helmet_count_map).toEqual({ HalyxCR: 2, HalyxLTIS: 1 });
    expect(SpUtil.getDidSubmitNotifyRequest()).toBe(true);
  });

  // Success means exactly 200, so even a 201 fails. The last three rows cover the fallbacks: a
  // body that does not parse, an error that is a number, and an array in place of an object.
  it.each([
    ['a 201 with an error text', 201, '{"error":"Too many requests"}', 'Too many requests'],
    ['a 500 with an error key', 500, '{"error":"halyx.err.load.page.failed"}', 'halyx.err.load.page.failed'],
    ['a 400 whose body is not JSON', 400, 'Bad request', 'halyx.err.default.message'],
    ['a 400 whose error is not text', 400, '{"error":42}', 'halyx.err.default.message'],
    ['a 403 with a JSON array', 403, '["error"]', 'halyx.err.default.message'],
  ])('%s fails with its message and leaves the flag unset', async (_, status, body, message) => {
    server.reply(NOTIFY_ME_PATH, { status, body });
    expect(await submitNotifyMeRequest(client, server.baseUrl, paired)).toEqual({ ok: false, message });
    // Undefined, not false: the preferences were opened empty and a failure writes nothing.
    expect(SpUtil.getDidSubmitNotifyRequest()).toBeUndefined();
  });

  it('a second attempt after a failure sends the same id; no server at all is the generic failure', async () => {
    server.reply(NOTIFY_ME_PATH, { status: 503, body: '{}' });
    await submitNotifyMeRequest(client, server.baseUrl, paired);
    server.reply(NOTIFY_ME_PATH, { status: 200, body: '' });
    await submitNotifyMeRequest(client, server.baseUrl, paired);
    // Both requests reached the server, the 503 one included, so two bodies are there to compare.
    const [first, second] = server.received.map((r) => (JSON.parse(r.body) as { id: string }).id);
    expect(second).toBe(first);
    // Nothing is expected to listen at this address, so the call itself fails and the catch
    // supplies the message, with no reply to read.
    expect(await submitNotifyMeRequest(client, 'http://127.0.0.1:1', paired)).toEqual({ ok: false, message: 'halyx.err.default.message' });
  });
});
