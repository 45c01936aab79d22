/*
 * Runs the download utility inside the page through its fakes and checks where the bytes end up: a
 * package in the temporary directory, an image in the gallery after the storage permission is
 * asked for. The same served video is the payload throughout.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';

const app = useApp();

const MEDIA = '/media/intro.mp4';

describe('downloads in the browser', () => {
  it('a package download reports its progress, completes on its end and is kept under the temporary folder', async () => {
    const a = await app.openApp();
    // The promise resolves only from completeCallback, so a download that never completes ends in
    // the test's timeout. The last progress pair is taken at that moment.
    const { path, last, files } = await a.fakes(
      (f, media) =>
        new Promise<{ path: string; last: [number, number]; files: string[] }>((resolve) => {
          const events: [number, number][] = [];
          void f.downloadUtil.downloadApk({
            url: `${location.origin}${media}?sign=1#top`,
            progressCallback: (r: number, t: number) => events.push([r, t]),
            completeCallback: (path: string) => resolve({ path, last: events[events.length - 1], files: f.tempDirectory.files() }),
          });
        }),
      MEDIA,
    );
    // Neither query nor fragment gets into the file name: "/media/intro.mp4?sign=1#top" is kept as
    // "intro.mp4".
    expect(path).toMatch(/\/cache\/intro\.mp4$/);
    expect(last[0]).toBe(last[1]);
    expect(last[1]).toBeGreaterThan(0);
    expect(files).toEqual([path]);
  });

  it('an image saved by address lands in the gallery with "保存成功"', async () => {
    const a = await app.openApp();
    await a.fakes((f, media) => f.downloadUtil.saveImageUrlToApp(`${location.origin}${media}`), MEDIA);
    await eventually(a.toasts.texts).toContain('保存成功');
    expect(await a.fakes((f) => [f.permissions.requests, f.gallery.saved.length])).toEqual([['storage'], 1]);
  });

  it('with the storage permission refused, the settings page opens and nothing is saved or shown', async () => {
    const a = await app.openApp({ query: { deny: 'storage' } });
    await a.fakes((f, media) => f.downloadUtil.saveImageUrlToApp(`${location.origin}${media}`), MEDIA);
    await eventually(() => a.fakes((f) => [f.permissions.settingsOpened, f.gallery.saved.length])).toEqual([1, 0]);
    // Absence proves something only after the app has come to rest; a late message would otherwise
    // slip past the count.
    await a.settle();
    expect(await a.page.getByText('保存成功').count()).toBe(0);
  });
});
