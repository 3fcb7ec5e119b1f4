/*
 * Covers how the sign-in credential is restored, changed and saved against a test store. The first
 * group waits for the restore to finish and looks at decoding, the saved text and notification.
 * The second group keeps the read pending, through a promise the test resolves or a store whose
 * opens are held, to see what a save or a sign-in does in between. The rule behind most of these
 * cases is that a save must not put the empty credential over a stored one that has not been read
 * yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../util/log_util';
import {
  holdSecureStorage,
  openTestPreferences,
  restartTestPreferences,
  type HeldSecureStorage,
} from '../util/shared_preferences/testing/test_preferences';
import { SpUtil } from '../util/shared_preferences/shared_preferences_util';
import { AuthCredential, AuthModel } from './auth_model';

const empty = { id: null, email: null, appleUserIdentifier: null };
/**
 * The keys stand in the order `toJson` writes them, because the tests compare the stored text
 * character by character after a save.
 */
const SIGNED_IN = '{"id":"u-9","email":"rider@example.invalid","appleUserIdentifier":"apple.9"}';

/** A model made on a store holding `stored`, once it has read it. */
async function restoredModel(stored?: string): Promise<AuthModel> {
  // Leaving the key out stands for a fresh install, which is a different case from a key that
  // holds empty text.
  await openTestPreferences(stored === undefined ? {} : { AUTH_CREDENTIAL: stored });
  const model = new AuthModel();
  await model.restored;
  return model;
}

/** SpUtil on a store holding `stored` whose opens wait for the test, as the app finds it at start. */
async function slowStart(stored: string): Promise<HeldSecureStorage> {
  await openTestPreferences({ AUTH_CREDENTIAL: stored });
  return holdSecureStorage();
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a read or save that was free
 * to go ahead has had its chance before the test checks that nothing happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthModel', () => {
  it('starts with an empty credential on a fresh install', async () => {
    expect((await restoredModel()).authCredential.toJson()).toEqual(empty);
  });

  // The rows fail at different points: empty and malformed text in `JSON.parse`, the array, text
  // and null at the check for a plain object, and the last two in `textOrNull`. One bad field
  // discards the whole record, so the valid email beside the number id is lost as well.
  it.each([
    ['empty text', ''],
    ['malformed JSON', '{"id":'],
    ['a JSON array', '["a"]'],
    ['a JSON text', '"abc"'],
    ['null', 'null'],
    ['a number id', '{"id":7,"email":"a@b.c"}'],
    ['an object email', '{"id":"7","email":{}}'],
  ])('replaces %s with an empty credential, which the next save stores', async (_name, stored) => {
    const model = await restoredModel(stored);
    expect(model.authCredential.toJson()).toEqual(empty);
    await model.saveAuthCredential();
    // Text that cannot be decoded still counts as read, which is why this save may replace it with
    // the empty credential.
    expect(await SpUtil.getAuthCredential()).toBe(JSON.stringify(empty));
  });

  it('reads a text id, a null email and ignores other keys', async () => {
    const model = await restoredModel('{"id":"u-1","email":null,"extra":5}');
    expect(model.authCredential.toJson()).toEqual({ id: 'u-1', email: null, appleUserIdentifier: null });
  });

  it('saves compact JSON with the three keys in order', async () => {
    const model = await restoredModel();
    await model.saveAuthCredential();
    expect(await SpUtil.getAuthCredential()).toBe('{"id":null,"email":null,"appleUserIdentifier":null}');
    model.authCredential.id = '99';
    model.authCredential.appleUserIdentifier = 'apple.1';
    await model.saveAuthCredential();
    expect(await SpUtil.getAuthCredential()).toBe('{"id":"99","email":null,"appleUserIdentifier":"apple.1"}');
  });

  it('restores what was saved on the next start into the same object, then notifies once', async () => {
    const first = await restoredModel();
    first.authCredential.email = 'rider@example.invalid';
    await first.saveAuthCredential();
    await restartTestPreferences();

    const model = new AuthModel();
    const credential = model.authCredential;
    const heard: (string | null)[] = [];
    // The listener is added in the same turn as the constructor, before the pending read can
    // finish, so it hears the one notification and already sees the restored email.
    model.addListener(() => heard.push(model.authCredential.email));
    expect(credential.toJson()).toEqual(empty);
    await model.restored;
    // The restore copies fields into the existing object, so a reference taken before it stays
    // valid.
    expect(model.authCredential).toBe(credential);
    expect(credential.email).toBe('rider@example.invalid');
    expect(heard).toEqual(['rider@example.invalid']);
  });

  it('fromJson fails on a value of another type', () => {
    expect(() => AuthCredential.fromJson({ appleUserIdentifier: true })).toThrow(TypeError);
    expect(AuthCredential.fromJson({}).toJson()).toEqual(empty);
  });
});

describe('AuthModel while the stored credential is still being read', () => {
  it('told to read once start-up has shown its first screen, reads nothing before it', async () => {
    await openTestPreferences({ AUTH_CREDENTIAL: SIGNED_IN });
    const read = vi.spyOn(SpUtil, 'getAuthCredential');
    let show!: () => void;
    // The promise executor runs at once, so `show` is set before it is used; resolving it stands
    // for the first screen being shown.
    const model = new AuthModel(new Promise<void>((resolve) => (show = resolve)));
    await settle();
    expect(read).not.toHaveBeenCalled();
    show();
    await model.restored;
    expect(model.authCredential.toJson()).toEqual(JSON.parse(SIGNED_IN));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a save before the first screen reads the stored credential first, once', async () => {
    await openTestPreferences({ AUTH_CREDENTIAL: SIGNED_IN });
    const read = vi.spyOn(SpUtil, 'getAuthCredential');
    let show!: () => void;
    const model = new AuthModel(new Promise<void>((resolve) => (show = resolve)));
    // A save starts the read itself without waiting for `readAfter`. When `show` later triggers
    // the restore, it gets the same `reading` promise back, hence a single read.
    await model.saveAuthCredential();
    expect(model.authCredential.toJson()).toEqual(JSON.parse(SIGNED_IN));
    show();
    await model.restored;
    expect(read).toHaveBeenCalledTimes(1);
    expect(await SpUtil.getAuthCredential()).toBe(SIGNED_IN);
  });

  it('a save right after start waits for it and never stores the empty credential over it', async () => {
    const slow = await slowStart(SIGNED_IN);
    const model = new AuthModel();
    // The lifecycle save of a page hidden at once.
    const save = model.saveAuthCredential();
    await settle();
    expect(slow.inner.persistedValue('AUTH_CREDENTIAL')).toBe(SIGNED_IN);
    slow.release();
    await save;
    await slow.inner.flush();
    expect(slow.inner.persistedValue('AUTH_CREDENTIAL')).toBe(SIGNED_IN);
    expect(model.authCredential.toJson()).toEqual(JSON.parse(SIGNED_IN));
  });

  it('leaves a credential set meanwhile as it is, unnotified, and the save keeps that one', async () => {
    const slow = await slowStart(SIGNED_IN);
    const model = new AuthModel();
    let notified = 0;
    model.addListener(() => notified++);
    // Set while the read is pending. The restore then finds a credential that is not empty and
    // returns before copying or notifying, so the stored email and Apple identifier are not mixed
    // into the new sign-in.
    model.authCredential.id = 'u-new';
    slow.release();
    await model.restored;
    expect(model.authCredential.toJson()).toEqual({ ...empty, id: 'u-new' });
    expect(notified).toBe(0);
    await model.saveAuthCredential();
    await slow.inner.flush();
    expect(slow.inner.persistedValue('AUTH_CREDENTIAL')).toBe('{"id":"u-new","email":null,"appleUserIdentifier":null}');
  });

  it('starts signed out when the store cannot be opened; a save reads it first again and stores nothing unread', async () => {
    // The failed read is logged by design; logging is off for this test and reset in `finally`,
    // even when an expectation fails.
    LogUtil.configureForTests({ enabled: false });
    try {
      const slow = await slowStart(SIGNED_IN);
      slow.fail = new Error('code not loaded');
      const model = new AuthModel();
      slow.release();
      // `restored` settles despite the failure, because the restore catches it. It also clears
      // `reading` and leaves `read` false, which lets the next save try again.
      await model.restored;
      expect(model.authCredential.toJson()).toEqual(empty);

      // Still failing: nothing was read, so nothing is written over it.
      const failedSave = model.saveAuthCredential();
      // Each attempt opens the store anew and is held anew, so the save is given time to reach its
      // open before `release` lets it go on.
      await settle();
      slow.release();
      await failedSave;
      // With `read` still false and the credential empty, the save returns without writing.
      expect(slow.inner.persistedValue('AUTH_CREDENTIAL')).toBe(SIGNED_IN);

      // Now it opens: the save restores the credential first and stores that.
      slow.fail = null;
      const save = model.saveAuthCredential();
      await settle();
      slow.release();
      await save;
      // The retried read fills the credential before the save turns it into text, so what gets
      // written equals what was stored.
      expect(model.authCredential.toJson()).toEqual(JSON.parse(SIGNED_IN));
      await slow.inner.flush();
      expect(slow.inner.persistedValue('AUTH_CREDENTIAL')).toBe(SIGNED_IN);
    } finally {
      LogUtil.configureForTests(null);
    }
  });

  it('a model made before SpUtil starts reads nothing and fails no caller', async () => {
    LogUtil.configureForTests({ enabled: false });
    try {
      // With `SpUtil` not started the read fails inside the restore, where it is caught. The save
      // then has nothing read and nothing signed in, so it resolves without trying to write.
      SpUtil.resetForTests();
      const model = new AuthModel();
      await expect(model.restored).resolves.toBeUndefined();
      await expect(model.saveAuthCredential()).resolves.toBeUndefined();
      expect(model.authCredential.toJson()).toEqual(empty);
    } finally {
      LogUtil.configureForTests(null);
    }
  });
});
