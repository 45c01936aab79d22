/*
 * Exercises the draft queue with an in-memory `post` that records each draft it is handed, to show
 * that one unreadable draft rejects alone and that a back repeats its save while the text keeps
 * changing.
 */
import { describe, expect, it } from 'vitest';
import { DraftSaver } from './draft_saver';

describe('DraftSaver', () => {
  it('a save whose draft cannot be read fails alone; the queue goes on', async () => {
    const posted: string[] = [];
    const saver = new DraftSaver<string>((d) => (posted.push(d), Promise.resolve(true)));
    const broken = saver.save(() => {
      throw new Error('unreadable editor');
    });
    const next = saver.save(() => 'b');
    await expect(broken).rejects.toThrow('unreadable editor');
    await expect(next).resolves.toBe('saved');
    await saver.idle();
    expect(posted).toEqual(['b']);
  });

  it('a back leaves only once what was typed during its save is saved too', async () => {
    const posted: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let text = '甲';
    const saver = new DraftSaver<string>(async (d) => {
      posted.push(d);
      if (posted.length === 1) await held;
      return true;
    });
    const back = saver.saveOnBack(() => text);
    // One microtask turn lets the queued send read '甲' and stop on `held`. Were the text changed
    // sooner, '甲乙' would be the only draft posted.
    await Promise.resolve();
    text = '甲乙';
    release();
    await expect(back).resolves.toBe('saved');
    expect(posted).toEqual(['甲', '甲乙']);
  });
});
