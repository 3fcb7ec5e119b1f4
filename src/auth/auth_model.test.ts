import { describe, expect, it } from 'vitest';
import { openTestPreferences, restartTestPreferences } from '../util/shared_preferences/testing/test_preferences';
import { SpUtil } from '../util/shared_preferences/shared_preferences_util';
import { AuthCredential, AuthModel } from './auth_model';

const empty = { id: null, email: null, appleUserIdentifier: null };

describe('AuthModel', () => {
  it('starts with an empty credential on a fresh install', () => {
    expect(new AuthModel().authCredential.toJson()).toEqual(empty);
  });

  it.each([
    ['empty text', ''],
    ['malformed JSON', '{"id":'],
    ['a JSON array', '["a"]'],
    ['a JSON text', '"abc"'],
    ['null', 'null'],
    ['a number id', '{"id":7,"email":"a@b.c"}'],
    ['an object email', '{"id":"7","email":{}}'],
  ])('replaces %s with an empty credential', async (_name, stored) => {
    await openTestPreferences({ AUTH_CREDENTIAL: stored });
    expect(new AuthModel().authCredential.toJson()).toEqual(empty);
  });

  it('reads a text id, a null email and ignores other keys', async () => {
    await openTestPreferences({ AUTH_CREDENTIAL: '{"id":"u-1","email":null,"extra":5}' });
    expect(new AuthModel().authCredential.toJson()).toEqual({ id: 'u-1', email: null, appleUserIdentifier: null });
  });

  it('saves compact JSON with the three keys in order', async () => {
    const model = new AuthModel();
    await model.saveAuthCredential();
    expect(SpUtil.getAuthCredential()).toBe('{"id":null,"email":null,"appleUserIdentifier":null}');
    model.authCredential.id = '99';
    model.authCredential.appleUserIdentifier = 'apple.1';
    await model.saveAuthCredential();
    expect(SpUtil.getAuthCredential()).toBe('{"id":"99","email":null,"appleUserIdentifier":"apple.1"}');
  });

  it('restores what was saved on the next start and never notifies', async () => {
    const model = new AuthModel();
    let notified = 0;
    model.addListener(() => notified++);
    model.authCredential.email = 'rider@example.invalid';
    await model.saveAuthCredential();
    await restartTestPreferences();
    expect(new AuthModel().authCredential.email).toBe('rider@example.invalid');
    expect(notified).toBe(0);
  });

  it('fromJson fails on a value of another type', () => {
    expect(() => AuthCredential.fromJson({ appleUserIdentifier: true })).toThrow(TypeError);
    expect(AuthCredential.fromJson({}).toJson()).toEqual(empty);
  });
});
