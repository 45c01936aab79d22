/*
 * Uploads a one-pixel PNG from a test page in a real browser and checks both ends of the trip. A
 * session token goes into the page's fakes first, then a file is set on the input and the result
 * text is read: an address on success, the word null on failure. The address is then fetched and
 * the request log and console are compared with it.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';
import { OSS_BUCKET_PATH } from '../devserver/oss';

const app = useApp();
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

// The upload has no student path yet: its test page picks a file and shows the answer.
async function openPage(): Promise<App> {
  const a = await app.openApp({ query: { testpage: 'oss' } });
  // Attached is enough, because setInputFiles also works on an input that is not visible.
  await a.page.getByTestId('pick').waitFor({ state: 'attached' });
  const { token } = (await app.dev('session', {})) as { token: string };
  await a.fakes((f, t) => f.oss.setToken(t), token);
  return a;
}

async function pickAndWait(a: App, name: string): Promise<string> {
  await a.page.getByTestId('pick').setInputFiles({ name, mimeType: 'image/png', buffer: PNG });
  const result = a.page.getByTestId('result');
  // The text is empty until the upload ends, and a failure writes "null", so both outcomes end
  // this wait.
  await eventually(result, 'the upload result').not.toBe('');
  return (await result.textContent())!;
}

describe('image upload in the browser', () => {
  it('sends the form with the browser-written boundary and shows the image from the returned address', async () => {
    const a = await openPage();
    const url = await pickAndWait(a, '课堂.截图.png');
    // The picked name has Chinese characters and two dots; the address keeps only ".png", after
    // eight digits and twelve letters.
    expect(url).toMatch(new RegExp(`${OSS_BUCKET_PATH}/homework/\\d{8}/[A-Za-z]{12}\\.png$`));
    // decode() rejects for bytes that are no image, so a broken address fails here and not at the
    // width.
    const width = await a.page.getByTestId('image').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    expect(width).toBe(1);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(PNG)).toBe(true);

    const posts = (await app.log(OSS_BUCKET_PATH)).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    await eventually(() => a.console, 'the printed address').toContain(`uploadImageUrl = ${url}`);
  });

  it('answers null and prints the error when the store answers 403', async () => {
    await app.dev('fail', { path: OSS_BUCKET_PATH, status: 403, times: 1 });
    const a = await openPage();
    expect(await pickAndWait(a, 'photo.png')).toBe('null');
    await eventually(() => a.console.slice(-2), 'the printed error').toEqual([
      '^^^^^^^^^^^^^^^^^^^^^^^^^^^^^',
      'error = Request failed with status code 403',
    ]);
  });
});
