/*
 * Exercises the preference store over two in-memory storages, one for plain entries and one for
 * the login token. The helpers build a new SpUtil over whatever those storages hold, so opening
 * twice within a test behaves like an app restart: the instance's state is gone and the stored
 * entries remain. Tests that start from existing data seed the storages before opening, because
 * init is the step that reads the token and moves it. Plain entries are seeded and inspected under
 * their prefixed key in encoded form, which bypasses SpUtil.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { createPreferences, PREF_PREFIX, encodePref, MemoryBacking } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SpUtil, SP_TOKEN } from './sp_util';

let backing: MemoryBacking;
let secure: MemorySecureStorage;

/**
 * Discards the singleton without opening its replacement. The closures read the two variables only
 * when init runs, so a test may swap a storage beforehand.
 */
function fresh(): SpUtil {
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(backing), secureStorage: () => secure });
  return SpUtil.instance();
}

async function opened(): Promise<SpUtil> {
  const sp = fresh();
  await sp.init();
  return sp;
}

beforeEach(() => {
  backing = new MemoryBacking();
  secure = new MemorySecureStorage();
});

describe('SpUtil before init', () => {
  it.each([
    ['get', (sp: SpUtil) => sp.get('a'), undefined],
    ['get token', (sp: SpUtil) => sp.get(SP_TOKEN), undefined],
    ['set', (sp: SpUtil) => sp.set('a', 'x'), false],
    ['setString', (sp: SpUtil) => sp.setString('a', 'x'), false],
    ['remove', (sp: SpUtil) => sp.remove('a'), false],
  ])('%s answers without failing', async (_name, call, expected) => {
    // Both storages hold a value, so the answers below show that the store is not open rather than
    // that nothing was saved.
    backing.setItem(PREF_PREFIX + 'a', encodePref({ type: 'string', value: 'stored' }));
    secure.items.set(SP_TOKEN, 'tok');
    expect(await call(fresh())).toBe(expected);
  });
});

describe('SpUtil init', () => {
  it('calls made while it opens share one opening; a failed opening is tried again', async () => {
    let opens = 0;
    let fail = true;
    SpUtil.resetForTest({
      openPreferences: async () => {
        opens += 1;
        if (fail) throw new Error('store refused');
        return createPreferences(backing);
      },
      secureStorage: () => secure,
    });
    const sp = SpUtil.instance();
    // Both calls are made before the opening settles, so they get the same promise: one opening,
    // and one failure seen by both callers.
    const both = [sp.init(), sp.init()];
    await expect(Promise.all(both)).rejects.toThrow('store refused');
    expect(opens).toBe(1);
    fail = false;
    // The failure cleared the remembered promise, so this pair starts a new opening and shares it,
    // taking the count from 1 to 2.
    await Promise.all([sp.init(), sp.init()]);
    expect(opens).toBe(2);
    expect(await sp.set('a', 'x')).toBe(true);
  });
});

describe('SpUtil typed values', () => {
  // JavaScript cannot tell 5 from 5.0, so the third row has to say double explicitly; without that
  // argument the same 5 is stored as an int, as in the second row.
  it.each([
    ['text', 'hello', undefined, 'string'],
    ['integer', 5, undefined, 'int'],
    ['double given as 5.0', 5, 'double' as const, 'double'],
    ['fraction', 2.5, undefined, 'double'],
    ['boolean', false, undefined, 'bool'],
  ])('a %s is written with its own type and read back', async (_name, value, as, type) => {
    const sp = await opened();
    expect(await sp.set('k', value, as)).toBe(true);
    // The cast only satisfies the compiler; at run time the row's real type name is passed and
    // compared with the stored one.
    expect(sp.get('k', type as 'string')).toBe(value);
    // The type survives a restart.
    const again = await opened();
    expect(again.get('k', type as 'string')).toBe(value);
  });

  it('an integer and a double stay apart: asking for the other type throws', async () => {
    const sp = await opened();
    await sp.set('i', 5);
    await sp.set('d', 5, 'double');
    // The stored type must match exactly, so a whole number kept as an int is not widened to a
    // double. A read without a type skips the comparison.
    expect(() => sp.get('i', 'double')).toThrow(TypeError);
    expect(() => sp.get('d', 'int')).toThrow(TypeError);
    expect(sp.get('i')).toBe(5);
  });

  // Null and undefined do not act as a removal: set answers false before it touches the store.
  it.each([
    ['a list', [1, 2]],
    ['a map', { a: 1 }],
    ['absent', undefined],
    ['null', null],
  ])('%s is not written and the old value stays', async (_name, value) => {
    const sp = await opened();
    await sp.set('k', 'old');
    expect(await sp.set('k', value)).toBe(false);
    expect(sp.get('k')).toBe('old');
  });

  it('a started write is visible at once', async () => {
    const sp = await opened();
    // Deliberately not awaited. An async method runs synchronously up to its first wait, and by
    // then the in-memory copy already holds the new value.
    const pending = sp.set('k', 'new');
    expect(sp.get('k')).toBe('new');
    await pending;
  });

  it('a platform write error fails the future', async () => {
    const sp = await opened();
    backing.failWrites = true;
    // A write that the platform fails rejects, which keeps it distinct from the false given for a
    // value that cannot be stored.
    await expect(sp.set('k', 'x')).rejects.toThrow(/quota/);
  });
});

describe('SpUtil removal', () => {
  it.each([
    ['a stored key', 'k', true],
    ['a key holding nothing', 'missing', false],
  ])('remove of %s answers %s', async (_name, key, expected) => {
    const sp = await opened();
    await sp.set('k', 1);
    expect(await sp.remove(key)).toBe(expected);
    expect(sp.get(key)).toBeUndefined();
  });

  it('removing the token keeps every other key', async () => {
    const sp = await opened();
    await sp.set(SP_TOKEN, 'tok');
    await sp.set('sp_user_agreement_key', true);
    // This value does not fit in 32 bits but is a safe integer, so it is stored as an int and read
    // back exactly.
    await sp.set('sp_contract_show', 1700000000000);
    expect(await sp.remove(SP_TOKEN)).toBe(true);
    // The first removal cleared the in-memory token, so the second finds nothing and answers false
    // without queuing another delete.
    expect(await sp.remove(SP_TOKEN)).toBe(false);
    expect(secure.items.has(SP_TOKEN)).toBe(false);
    expect(sp.get('sp_user_agreement_key')).toBe(true);
    expect(sp.get('sp_contract_show', 'int')).toBe(1700000000000);
  });
});

describe('SpUtil login token', () => {
  it('is kept in the protected storage, never in plain preferences', async () => {
    const sp = await opened();
    await sp.set(SP_TOKEN, 'tok-1');
    expect(sp.get(SP_TOKEN, 'string')).toBe('tok-1');
    expect(secure.items.get(SP_TOKEN)).toBe('tok-1');
    // The token's key is routed away from the plain store on every write, so no plain entry ever
    // appears for it.
    expect(backing.getItem(PREF_PREFIX + SP_TOKEN)).toBeNull();
  });

  it('left in plain preferences by an earlier installation, moves to the protected storage', async () => {
    // Seeded before opening because the move takes place inside init: the protected copy is
    // written first, then the plain one is removed.
    backing.setItem(PREF_PREFIX + SP_TOKEN, encodePref({ type: 'string', value: 'old-install' }));
    const sp = await opened();
    expect(sp.get(SP_TOKEN)).toBe('old-install');
    expect(secure.items.get(SP_TOKEN)).toBe('old-install');
    expect(backing.getItem(PREF_PREFIX + SP_TOKEN)).toBeNull();
  });

  it('keeps the plain copy when the protected write fails', async () => {
    backing.setItem(PREF_PREFIX + SP_TOKEN, encodePref({ type: 'string', value: 'old-install' }));
    secure.failWrites = true;
    await expect(fresh().init()).rejects.toThrow(/secure storage/);
    // The failed write ends the opening before the removal step, so the only copy of the token
    // survives and a later init can try the move again.
    expect(backing.getItem(PREF_PREFIX + SP_TOKEN)).not.toBeNull();
  });

  // When both storages hold a token the protected one wins. The plain one is not copied over it,
  // yet it is still deleted.
  it('a stale plain copy does not outlive a protected token', async () => {
    secure.items.set(SP_TOKEN, 'protected');
    backing.setItem(PREF_PREFIX + SP_TOKEN, encodePref({ type: 'string', value: 'stale' }));
    const sp = await opened();
    expect(sp.get(SP_TOKEN)).toBe('protected');
    expect(backing.getItem(PREF_PREFIX + SP_TOKEN)).toBeNull();
  });
});

describe('corrupt storage', () => {
  afterEach(() => setErrorHandler(null));

  // These rows are raw text that encodePref would not produce: broken JSON, JSON without a type
  // tag, a value that contradicts its tag, and a tag outside the known types.
  it.each([
    ['not JSON', '{oops'],
    ['untyped', '"plain text"'],
    ['a fraction tagged int', '{"t":"int","v":1.5}'],
    ['a wrong tag', '{"t":"list","v":[1]}'],
  ])('an entry that is %s is skipped, reported and left in place', async (_name, raw) => {
    backing.setItem(PREF_PREFIX + 'bad', raw);
    backing.setItem(PREF_PREFIX + 'good', encodePref({ type: 'int', value: 7 }));
    const printed: unknown[] = [];
    setErrorHandler((e) => printed.push(e));
    const sp = await opened();
    // One report for the one bad entry; its intact neighbour must still load.
    expect(printed).toHaveLength(1);
    expect(sp.get('bad')).toBeUndefined();
    expect(sp.get('good', 'int')).toBe(7);
    expect(backing.getItem(PREF_PREFIX + 'bad')).toBe(raw);
  });
});

describe('SpUtil token writes', () => {
  it('are applied in call order, so a token stored then removed stays removed', async () => {
    // A slow write must not land after the removal that followed it.
    class SlowSecure extends MemorySecureStorage {
      override async write(key: string, value: string) {
        await new Promise((r) => setTimeout(r, 5));
        await super.write(key, value);
      }
    }
    secure = new SlowSecure();
    const sp = await opened();
    // Nothing is awaited between the two calls. Set puts the token in memory at once, so remove
    // sees it and queues a delete behind the slow write. Had the memory been updated only after
    // the write, remove would have found no token and answered false, leaving the write to land.
    const writes = [sp.set(SP_TOKEN, 'a'), sp.remove(SP_TOKEN)];
    await Promise.all(writes);
    expect(secure.items.has(SP_TOKEN)).toBe(false);
    expect(sp.get(SP_TOKEN)).toBeUndefined();
  });
});
