/*
 * Reads one key through the real storage class over a stubbed `indexedDB` that holds no database,
 * and counts the calls to the list and to the opening. The read gives null in each case here, so
 * the counts are what tell the paths apart. The stub has to be in place before the read, which
 * looks up the global when it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSecureStorage } from './secure_storage';

/**
 * An `indexedDB` with no database in it: an opening without creation is declined the way the
 * browser declines it (the upgrade, then the error of its abort). `listed` is what the list says.
 */
function emptyIndexedDb(listed: { name: string }[] | 'absent' | 'fails') {
  // The success handler is never fired, so no read here leaves the presence mark in
  // `localStorage`.
  const open = vi.fn(() => {
    const request = {
      transaction: { abort: () => undefined },
      onupgradeneeded: null as (() => void) | null,
      onerror: null as ((e: { preventDefault(): void }) => void) | null,
      onsuccess: null as (() => void) | null,
    };
    // The caller sets its handlers only after `open` has returned, so the events wait for a timer.
    // Fired at once they would find null handlers, and the read would never settle.
    setTimeout(() => {
      request.onupgradeneeded?.();
      // The declined opening calls `preventDefault` on this event, so the fake event has to carry
      // one.
      request.onerror?.({ preventDefault: () => undefined });
    }, 0);
    return request;
  });
  const databases = vi.fn(() => (listed === 'fails' ? Promise.reject(new Error('no list')) : Promise.resolve(listed)));
  // For 'absent' the property is left out altogether, since the storage tests `typeof
  // indexedDB.databases` before asking.
  return { open, databases, fake: listed === 'absent' ? { open } : { open, databases } };
}

// A presence mark left by another test would make the storage skip the list and change the counts.
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('secure storage: a read on a start with nothing stored', () => {
  it('asks the list and opens nothing when the database is not in it', async () => {
    const db = emptyIndexedDb([{ name: 'another' }]);
    vi.stubGlobal('indexedDB', db.fake);
    await expect(createSecureStorage().read('token')).resolves.toBeNull();
    expect(db.databases).toHaveBeenCalledTimes(1);
    expect(db.open).not.toHaveBeenCalled();
  });

  // The last column says whether the list is asked: a failing list is still called once, a missing
  // one cannot be.
  it.each([
    ['the list names it', [{ name: 'secure-storage' }] as { name: string }[], true],
    ['there is no list', 'absent' as const, false],
    ['the list fails', 'fails' as const, true],
  ])('opens the database when %s, and reads nothing from an empty one', async (_, listed, asked) => {
    const db = emptyIndexedDb(listed);
    vi.stubGlobal('indexedDB', db.fake);
    await expect(createSecureStorage().read('token')).resolves.toBeNull();
    expect(db.open).toHaveBeenCalledTimes(1);
    expect(db.databases).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('opens straight away, without the list, once a start has opened the database', async () => {
    localStorage.setItem('secure-storage.present', '1');
    // The empty list would answer that there is no database, so the one opening comes from the
    // mark alone.
    const db = emptyIndexedDb([]);
    vi.stubGlobal('indexedDB', db.fake);
    await expect(createSecureStorage().read('token')).resolves.toBeNull();
    expect(db.databases).not.toHaveBeenCalled();
    expect(db.open).toHaveBeenCalledTimes(1);
  });
});
