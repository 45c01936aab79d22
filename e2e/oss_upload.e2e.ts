import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { OSS_BUCKET_PATH } from '../devserver/oss';
import type { LoggedRequest } from '../devserver/dev_state';

const app = useApp();
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

async function openPage(): Promise<{ page: Page; console: string[] }> {
  const opened = await app.open('testpage=oss');
  await opened.page.getByTestId('pick').waitFor({ state: 'attached' });
  const { token } = (await app.dev('session', {})) as { token: string };
  await opened.page.evaluate(
    (t) => (window as unknown as { __fakes: { oss: { setToken(t: string): Promise<boolean> } } }).__fakes.oss.setToken(t),
    token,
  );
  return opened;
}

async function pickAndWait(page: Page, name: string): Promise<string> {
  await page.getByTestId('pick').setInputFiles({ name, mimeType: 'image/png', buffer: PNG });
  await page.waitForFunction(() => document.querySelector('[data-testid="result"]')?.textContent !== '');
  return (await page.getByTestId('result').textContent())!;
}

describe('image upload in the browser', () => {
  it('sends the form with the browser-written boundary and shows the image from the returned address', async () => {
    const { page, console } = await openPage();
    const url = await pickAndWait(page, '课堂.截图.png');
    expect(url).toMatch(new RegExp(`${OSS_BUCKET_PATH}/homework/\\d{8}/[A-Za-z]{12}\\.png$`));
    const width = await page.getByTestId('image').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    expect(width).toBe(1);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(PNG)).toBe(true);

    const posts = (await app.dev(`log?path=${OSS_BUCKET_PATH}`)) as LoggedRequest[];
    expect(posts).toHaveLength(1);
    expect(posts[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(console).toContain(`uploadImageUrl = ${url}`);
  });

  it('answers null and prints the error when the store answers 403', async () => {
    await app.dev('fail', { path: OSS_BUCKET_PATH, status: 403, times: 1 });
    const { page, console } = await openPage();
    expect(await pickAndWait(page, 'photo.png')).toBe('null');
    expect(console.slice(-2)).toEqual(['^^^^^^^^^^^^^^^^^^^^^^^^^^^^^', 'error = Request failed with status code 403']);
  });
});
