/*
 * Exercises the preference store over the test page's localStorage, looking both at what the
 * getters return and at the raw text stored. Opening a second store stands for a new run, since it
 * rebuilds its memory from the stored items alone. Damaged items are planted directly in storage,
 * and a refusing storage is passed in through the constructor.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences, peekLocalStorage, PREFERENCES_KEY_PREFIX } from './local_storage_preferences';

/**
 * Reads the raw text past the store, so an assertion sees what was persisted and not what memory
 * holds.
 */
const item = (key: string) => localStorage.getItem(PREFERENCES_KEY_PREFIX + key);

describe('LocalStoragePreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each type across a reopen', async () => {
    const store = await new LocalStoragePreferences().open();
    await store.setBool('FLAG', true);
    await store.setString('TEXT', 'héllo "quoted"');
    await store.setStringList('LIST', ['a', '', 'c']);
    const again = await new LocalStoragePreferences().open();
    expect(again.getBool('FLAG')).toBe(true);
    expect(again.getString('TEXT')).toBe('héllo "quoted"');
    expect(again.getStringList('LIST')).toEqual(['a', '', 'c']);
    // Sorted because localStorage promises no particular key order.
    expect(again.keys().sort()).toEqual(['FLAG', 'LIST', 'TEXT']);
    expect(item('FLAG')).toBe('{"bool":true}');
  });

  it('serves a write from memory and reads a value only as its own type', async () => {
    const store = await new LocalStoragePreferences().open();
    // Deliberately not awaited: memory is set before the write persists, so the read below already
    // sees it.
    void store.setString('TEXT', 'x');
    expect(store.getString('TEXT')).toBe('x');
    expect(store.getBool('TEXT')).toBeUndefined();
    expect(store.getStringList('TEXT')).toBeUndefined();
  });

  it('copies lists both ways', async () => {
    const store = await new LocalStoragePreferences().open();
    const list = ['a'];
    await store.setStringList('LIST', list);
    list.push('b');
    // Changes the list a read returned, while the push above changes the one written; neither may
    // reach the stored entry.
    store.getStringList('LIST')!.push('c');
    expect(store.getStringList('LIST')).toEqual(['a']);
  });

  // The texts fail at different checks of the decoder: the first does not parse, "yes" is no
  // boolean, and two members break the rule of one per object.
  it.each([
    ['not JSON', '{"bool":tr'],
    ['a bare value', '"text"'],
    ['an unknown type', '{"number":3}'],
    ['a mistyped value', '{"bool":"yes"}'],
    ['a list with a number', '{"stringList":["a",1]}'],
    ['two members', '{"bool":true,"string":"x"}'],
    ['null', 'null'],
  ])('reads %s as absent and keeps the other keys', async (_name, text) => {
    localStorage.setItem(PREFERENCES_KEY_PREFIX + 'BROKEN', text);
    localStorage.setItem(PREFERENCES_KEY_PREFIX + 'GOOD', '{"string":"kept"}');
    // Lacks the prefix, so opening skips it although its text would decode.
    localStorage.setItem('someone.else', '{"string":"not ours"}');
    const store = await new LocalStoragePreferences().open();
    expect([store.getBool('BROKEN'), store.getString('BROKEN'), store.getStringList('BROKEN')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(store.getString('GOOD')).toBe('kept');
    expect(store.keys()).toEqual(['GOOD']);
    // A later write replaces the broken item.
    await store.setBool('BROKEN', true);
    expect(item('BROKEN')).toBe('{"bool":true}');
  });

  it('fails the write, not memory, when the browser refuses it', async () => {
    // A length of 0 lets the store open empty, leaving the write as the first thing to fail.
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const store = await new LocalStoragePreferences(() => full).open();
    await expect(store.setString('TEXT', 'x')).rejects.toThrow('full');
    // Memory took the value before the refused write, and nothing rolls it back.
    expect(store.getString('TEXT')).toBe('x');
  });

  it('peeks one entry before the store is opened, garbage and unreadable storage as absent', async () => {
    await (await new LocalStoragePreferences().open()).setStringList('LIST', ['a']);
    localStorage.setItem(PREFERENCES_KEY_PREFIX + 'BROKEN', '{"stringList":[1]}');
    expect(peekLocalStorage('LIST')).toEqual({ type: 'stringList', value: ['a'] });
    expect(peekLocalStorage('BROKEN')).toBeUndefined();
    expect(peekLocalStorage('MISSING')).toBeUndefined();
    // Here obtaining the storage throws, not reading from it; the peek calls the getter inside its
    // try, so this too reads as absent.
    expect(
      peekLocalStorage('LIST', () => {
        throw new Error('storage disabled');
      }),
    ).toBeUndefined();
  });
});
