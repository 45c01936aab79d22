import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

type Fakes = {
  downloadUtil: {
    downloadApk(a: {
      url: string;
      progressCallback?: (r: number, t: number) => void;
      completeCallback?: (p: string) => void;
    }): Promise<void>;
    saveImageUrlToApp(url: string): Promise<void>;
  };
  tempDirectory: { files(): string[] };
  gallery: { saved: { size: number }[] };
  permissions: { requests: string[]; settingsOpened: number };
};

const fakes = <T>(page: Page, fn: (f: Fakes) => T | Promise<T>) => page.evaluate(`(${fn.toString()})(window.__fakes)`) as Promise<T>;

const MEDIA = '/media/intro.mp4';

describe('downloads in the browser', () => {
  it('a package download reports its progress, completes on its end and is kept under the temporary folder', async () => {
    const { page } = await app.open();
    await page.getByTestId('phone-frame').waitFor();
    const result = await page.evaluate(`new Promise((resolve) => {
      const events = [];
      window.__fakes.downloadUtil.downloadApk({
        url: location.origin + '${MEDIA}?sign=1#top',
        progressCallback: (r, t) => events.push([r, t]),
        completeCallback: (path) => resolve({ path, last: events[events.length - 1], files: window.__fakes.tempDirectory.files() }),
      });
    })`);
    const { path, last, files } = result as { path: string; last: [number, number]; files: string[] };
    expect(path).toMatch(/\/cache\/intro\.mp4$/);
    expect(last[0]).toBe(last[1]);
    expect(last[1]).toBeGreaterThan(0);
    expect(files).toEqual([path]);
  });

  it('an image saved by address lands in the gallery with "保存成功"', async () => {
    const { page } = await app.open();
    await page.getByTestId('phone-frame').waitFor();
    await fakes(page, (f) => f.downloadUtil.saveImageUrlToApp(`${location.origin}/media/intro.mp4`));
    await page.getByText('保存成功').waitFor();
    expect(await fakes(page, (f) => [f.permissions.requests, f.gallery.saved.length])).toEqual([['storage'], 1]);
  });

  it('with the storage permission refused, the settings page opens and nothing is saved or shown', async () => {
    const { page } = await app.open('deny=storage');
    await page.getByTestId('phone-frame').waitFor();
    await fakes(page, (f) => f.downloadUtil.saveImageUrlToApp(`${location.origin}/media/intro.mp4`));
    expect(await fakes(page, (f) => [f.permissions.settingsOpened, f.gallery.saved.length])).toEqual([1, 0]);
    expect(await page.getByText('保存成功').count()).toBe(0);
  });
});
