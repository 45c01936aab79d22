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
});
