/*
 * Runs `onFirstUse` against mock importers and counts their calls, once with a promise released by
 * hand and once with a first fetch that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on_first_use';

describe('onFirstUse', () => {
  it('fetches once for callers before and after the module arrives', async () => {
    let release!: (m: { n: number }) => void;
    const importer = vi.fn(() => new Promise<{ n: number }>((r) => (release = r)));
    const load = onFirstUse(importer);
    // Both calls come while the import is still pending, so they have to share its promise instead
    // of starting a second fetch.
    const early = [load(), load()];
    release({ n: 1 });
    const late = await load();
    expect(await Promise.all(early)).toEqual([late, late]);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next use fetches again and then keeps it', async () => {
    const offline = new Error('Failed to fetch dynamically imported module');
    const importer = vi.fn<() => Promise<string>>().mockRejectedValueOnce(offline).mockResolvedValue('module');
    const load = onFirstUse(importer);
    await expect(load()).rejects.toBe(offline);
    await expect(load()).resolves.toBe('module');
    await expect(load()).resolves.toBe('module');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
