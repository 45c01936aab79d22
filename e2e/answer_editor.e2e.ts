/*
 * Exercises two answer editors on one test page with real typing, clipboard and picture files.
 * `openEditors` brings the page to a usable state, and the tests then compare three views of it:
 * the editor's plain text, in which a picture is its whole `<img>` markup; the pictures actually
 * drawn; and the events the page recorded. Positions are offsets into that text, so a picture is
 * as long as its markup. Picture files are generated here, each with its own height, so that order
 * can be read back from the drawn images.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import { surface, surfaceReady } from './support/surface';
import { EditorTestPage, type PictureFile } from './pages/answer_editor';
import type { App } from './pages/app';

const app = useApp();

/**
 * The CRC-32 that PNG chunks carry, worked out bit by bit without a table, which is fast enough
 * for such small files. The register starts as all ones and is inverted at the end, so empty input
 * gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // The lowest bit decides whether the polynomial is mixed in after the shift. `>>>` has to be
    // used because `>>` would drag the sign bit in from the left.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // Bitwise results are signed in JavaScript, and `writeUInt32BE` throws on a negative number.
  // `>>> 0` reads the same bits as unsigned, so -1 becomes 4294967295.
  return ~c >>> 0;
}

/** A grey PNG of the given size, so pictures tell themselves apart by their height. */
function png(width: number, height: number): Buffer {
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. The empty IEND chunk therefore has length 0 and still takes 12
  // bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample and, in the next byte, colour type 0 for greyscale, so a pixel is one
  // byte. The last three header bytes stay 0 from `Buffer.alloc`, which selects the standard
  // compression and filtering and no interlacing.
  header[8] = 8;
  header[9] = 0;
  // Every row has one filter byte ahead of its pixels. A picture 40 wide and 10 high takes 41 * 10
  // = 410 bytes, with filter bytes at 0, 41, 82 and so on.
  const rows = Buffer.alloc((width + 1) * height, 0x99);
  // The fill also wrote 0x99 into the filter bytes, which is no valid filter type; 0 means the row
  // is stored unfiltered.
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const picture = (name: string, height: number): PictureFile => ({ name, mimeType: 'image/png', buffer: png(40, height) });
/**
 * Matches the single-quoted form the editor writes for inserted pictures. Markup with double
 * quotes, as one test below pastes, is not found by it.
 */
const tagRe = /<img src='[^']*'\/>/g;
const tags = (text: string) => text.match(tagRe) ?? [];

/**
 * Waits for both editors before handing the page over, and sets the upload token last, once the
 * fakes can be reached. `options.query` is spread after `testpage`, so a test can add parameters
 * such as the platform.
 */
async function openEditors(
  options: { permissions?: string[]; query?: Record<string, string> } = {},
): Promise<{ a: App; page: EditorTestPage }> {
  const a = await app.openApp({ query: { testpage: 'editor', ...options.query }, permissions: options.permissions });
  await surfaceReady(a.page, 'editor');
  const page = new EditorTestPage(a.page);
  await page.editors[0].ready();
  await page.editors[1].ready();
  const { token } = (await app.dev('session', {})) as { token: string };
  await a.fakes((f, t) => f.oss.setToken(t), token);
  return { a, page };
}

describe('the answer editor in the browser', () => {
  it('takes ASCII and Chinese, and leaves a composition alone until it ends', async () => {
    const { a, page } = await openEditors();
    const [first] = page.editors;
    await expect(first.hint().textContent()).resolves.toBe('第 1 题的回答');
    // Its styles are in force under the page's content security policy, and the policy saw nothing blocked.
    expect(await a.fakes((f) => f.editor.styled(0))).toBe(true);
    expect(a.console.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
    await first.content().click();
    await a.page.keyboard.type('Hi 你好');
    await eventually(first.text, 'the typed text').toBe('Hi 你好');
    await eventually(count(first.hint()), 'the hint').toBe(0);

    // Playwright's keyboard has no way to hold a composition open, so the test speaks to the
    // browser's own protocol. `zhong…` is six characters long, which puts the caret at its end.
    const cdp = await a.context.newCDPSession(a.page);
    await cdp.send('Input.imeSetComposition', { text: 'zhong…', selectionStart: 6, selectionEnd: 6 });
    // Mid-composition nothing is rewritten, not even a character the editor refuses.
    await eventually(first.text, 'the composing text').toBe('Hi 你好zhong…');
    await cdp.send('Input.insertText', { text: '中…😀' });
    await eventually(first.text, 'the committed text, filtered once the composition ended').toBe('Hi 你好中');
    // The text is parsed before comparing, so the order of keys and the spacing in the JSON do not
    // matter.
    expect(JSON.parse(await first.richText())).toEqual([
      { tag: 'p', attrs: [{ name: 'data-we-empty-p', value: '' }], children: ['Hi 你好中'] },
    ]);
  });

  it('puts three pictures in at the kept caret in pick order; each crosses and goes as one', async () => {
    const { a, page } = await openEditors();
    const [first] = page.editors;
    await first.content().click();
    await a.page.keyboard.type('ab');
    await first.caretAt(1);
    // Cleared after the typing, so that the list checked below holds only what the insertion
    // caused.
    await a.fakes((f) => f.editor.clearEvents());
    await first.insertPictures([picture('a.png', 10), picture('b.png', 20), picture('c.png', 30)]);
    await eventually(count(first.images()), 'the inserted pictures').toBe(3);
    await eventually(first.naturalHeights, 'the pictures, in the order picked').toEqual([10, 20, 30]);
    await eventually(() => a.toasts.texts(), 'the loading overlay closed').toEqual([]);

    const text = await first.text();
    const [A, B, C] = tags(text) as [string, string, string];
    // The first picture follows the `a` on the same line; after each picture comes a line break,
    // which also pushes the `b` onto a line of its own.
    expect(text).toBe(`a${A}\n${B}\n${C}\nb`);
    // Three events per picture, in the same order each time, so the pictures go in one after
    // another and not as a single change. The number before the colon is the index of the editor.
    expect(await page.events()).toEqual([
      '0:text',
      '0:page-image',
      '0:image',
      '0:text',
      '0:page-image',
      '0:image',
      '0:text',
      '0:page-image',
      '0:image',
    ]);

    // One arrow press crosses a picture either way.
    const beforeA = 1;
    // The markup starts at offset 1, behind the `a`, so the place after it is 1 plus its full
    // length. An arrow press that moved by one character would stop at 2.
    const afterA = 1 + A.length;
    await first.caretAt(beforeA);
    await a.page.keyboard.press('ArrowRight');
    await eventually(first.selection, 'the caret after A').toEqual({ anchor: afterA, head: afterA });
    await a.page.keyboard.press('ArrowLeft');
    await eventually(first.selection, 'the caret before A').toEqual({ anchor: beforeA, head: beforeA });

    // Backspace after A, Delete before C.
    await first.caretAt(afterA);
    await a.page.keyboard.press('Backspace');
    await eventually(first.text, 'the text without A').toBe(`a\n${B}\n${C}\nb`);
    // Measured in the text as it is now, without A: two characters, then B, then one line break.
    const beforeC = `a\n${B}\n`.length;
    await first.caretAt(beforeC);
    await a.page.keyboard.press('Delete');
    await eventually(first.text, 'the text without C').toBe(`a\n${B}\n\nb`);

    // A selection from the text into the middle of B's markup takes B whole.
    await first.select(0, 2 + Math.floor(B.length / 2));
    await a.page.keyboard.type('x');
    await eventually(first.text, 'the text without B').toBe('x\n\nb');
    await eventually(count(first.images()), 'no picture left').toBe(0);
    // Undo brings the whole markup back, never a part of it.
    await a.page.keyboard.press('ControlOrMeta+Z');
    await eventually(first.text, 'the text with B again').toBe(`a\n${B}\n\nb`);
  });

  it('copies a picture as its markup and pastes it as a picture; pasted emoji and tabs vanish', async () => {
    const { a, page } = await openEditors({ permissions: ['clipboard-read', 'clipboard-write'] });
    const [first, second] = page.editors;
    await first.insertPictures([picture('a.png', 16)]);
    await eventually(count(first.images()), 'the inserted picture').toBe(1);
    const text = await first.text();
    const [A] = tags(text) as [string];
    // Even in an empty editor that was never clicked, the picture goes onto a second line, so its
    // markup starts at offset 1.
    expect(text).toBe(`\n${A}`);

    await first.caretAt(1);
    // One step to the right has to select the whole markup, or the copied text would be cut short.
    await a.page.keyboard.press('Shift+ArrowRight');
    await a.page.keyboard.press('ControlOrMeta+C');
    await eventually(() => a.page.evaluate(() => navigator.clipboard.readText()), 'the copied markup').toBe(A);

    await second.content().click();
    await a.page.keyboard.type('q');
    await a.page.keyboard.press('ControlOrMeta+V');
    await eventually(count(second.images()), 'the pasted picture').toBe(1);
    await eventually(second.naturalHeights, 'the pasted picture loaded').toEqual([16]);

    await a.page.evaluate(() => navigator.clipboard.writeText('x\t😀y…'));
    await a.page.keyboard.press('ControlOrMeta+V');
    // Tab, emoji and ellipsis are dropped from the pasted text, leaving `xy`, and a line break is
    // put between the picture and the text after it.
    await eventually(second.text, 'the second editor').toBe(`q${A}\nxy`);
  });

  it('draws pasted markup inertly: a script attribute never runs and an unreadable picture stays as a box', async () => {
    const { a, page } = await openEditors({ permissions: ['clipboard-read', 'clipboard-write'] });
    const [first] = page.editors;
    const markup = `<img src="/no-such-picture.png" onerror="window.__ran = 1"/>`;
    await a.page.evaluate((m) => navigator.clipboard.writeText(m), markup);
    await first.content().click();
    await a.page.keyboard.press('ControlOrMeta+V');
    await eventually(count(first.images()), 'the pasted markup drawn').toBe(1);
    await expect(first.images().first().getAttribute('class')).resolves.toContain('cm-answer-image-empty');
    // The text keeps the pasted markup character for character, `onerror` included, so it is the
    // drawing that has to leave the attribute out. Had the handler run, `__ran` would be 1.
    expect(await first.text()).toBe(`\n${markup}`);
    expect(await a.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  it('frames a picture in both editors on a tap beside it; typing takes the frame away', async () => {
    const { a, page } = await openEditors();
    const [first, second] = page.editors;
    // Reuses the address of a picture the page already shows, so the content can be loaded without
    // an upload.
    const icon = await a.page
      .getByTestId('insert-image')
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.src);
    const content = JSON.stringify([
      { tag: 'p', attrs: [], children: ['看图'] },
      { tag: 'img', attrs: [{ name: 'src', value: icon }], children: [] },
    ]);
    await page.load(0, content);
    await page.load(1, content);
    await eventually(first.text, 'the loaded text').toBe(`看图\n<img src='${icon}'/>`);
    await eventually(count(second.images()), 'the picture in the second editor').toBe(1);

    // The tap goes to the first editor only, yet the frame is expected in both, because the two
    // editors react to the same announcement of a picture.
    await first.tapBesideImage(0);
    await eventually(count(first.framedImages()), 'the frame in the first editor').toBe(1);
    await eventually(count(second.framedImages()), 'the frame in the second editor').toBe(1);
    await eventually(first.selection, 'the caret after the picture').toEqual({
      anchor: (await first.text()).length,
      head: (await first.text()).length,
    });

    await a.page.keyboard.type('z');
    await eventually(count(first.framedImages()), 'no frame in the first editor').toBe(0);
    await eventually(count(second.framedImages()), 'no frame in the second editor').toBe(0);
    await eventually(first.text, 'the text typed after the picture').toBe(`看图\n<img src='${icon}'/>\nz`);

    // A caret put after the picture by the program frames nothing; the line break a typed
    // character gets there announces the picture again, in both editors.
    await page.load(0, content);
    await eventually(first.text, 'loaded again').toBe(`看图\n<img src='${icon}'/>`);
    await first.tapFirstLine();
    await first.select((await first.text()).length, (await first.text()).length);
    // `count` returns a function meant for polling. Calling it directly reads the number once,
    // which suits a check that nothing has happened.
    expect(await count(first.framedImages())()).toBe(0);
    await a.page.keyboard.type('y');
    await eventually(first.text, 'the line broken after the picture').toBe(`看图\n<img src='${icon}'/>\ny`);
    await eventually(count(first.framedImages()), 'the frame after the line break').toBe(1);
    await eventually(count(second.framedImages()), 'and in the second editor').toBe(1);

    // Leaving the field takes the frame away too.
    await second.tapBesideImage(0);
    await eventually(count(first.framedImages()), 'the frame again').toBe(1);
    await a.page.getByTestId('content-input').click();
    await eventually(count(first.framedImages()), 'no frame once the field is left').toBe(0);
    await eventually(count(second.framedImages()), 'none in the other editor').toBe(0);
  });

  it('tells its page once each time the text starts to scroll away from the top', async () => {
    const { a, page } = await openEditors();
    const [first] = page.editors;
    await first.content().click();
    const scrolls = async () => (await page.events()).filter((e) => e === '0:scroll').length;
    // Twenty line breaks make the text taller than the editor. The view moves many times on the
    // way, but only the first step away from the top is reported.
    for (let i = 0; i < 20; i++) await a.page.keyboard.press('Enter');
    await eventually(scrolls, 'the first scroll away').toBe(1);
    await a.page.keyboard.type('more');
    expect(await scrolls()).toBe(1);
    // Returning to the top arms the report again; the move to 40 is then the second one counted.
    await first.scrollTo(0);
    await first.scrollTo(40);
    await eventually(scrolls, 'the second scroll away').toBe(2);
  });

  it('names the picture the store refused, counted in upload order', async () => {
    const { a, page } = await openEditors();
    const [first] = page.editors;
    const notes: PictureFile = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') };
    await first.insertPictures([notes, picture('b.png', 12), picture('c.png', 14)]);
    await eventually(() => a.toasts.texts(), 'the failure toast').toEqual(['第 3 张图片上传失败']);
    // `notes.txt` is picked first yet named as the third, so upload order is not pick order here.
    // The refusal does not stop the others: both real pictures arrive, the one picked last
    // standing first.
    expect(await first.naturalHeights()).toEqual([14, 12]);
  });

  it('offers the settings when storage is permanently denied, and does nothing when it is only denied', async () => {
    const { a, page } = await openEditors();
    const [first] = page.editors;
    await a.fakes((f) => f.permissions.set('storage', 'denied'));
    await first.tapInsert();
    // Waiting for the request first gives the next check its meaning: the tap has been handled by
    // then, and still no dialog is open.
    await eventually(() => a.fakes((f) => f.permissions.requests), 'the storage request').toEqual(['storage']);
    expect(await a.page.getByTestId('alert-dialog').count()).toBe(0);

    await a.fakes((f) => f.permissions.set('storage', 'permanentlyDenied'));
    await first.tapInsert();
    await eventually(() => a.alert.content(), 'the permission dialog').toBe('允许corvel访问您设备上的照片、媒体库内容和文件吗？');
    expect(await a.alert.title()).toBe('提示');
    await a.page.getByTestId('alert-right').click();
    await eventually(() => a.fakes((f) => f.permissions.settingsOpened), 'the settings opened').toBe(1);
    await eventually(() => a.page.getByTestId('alert-dialog').count(), 'the dialog closed').toBe(0);
    expect(await surface(a.page, (f) => f.editor.text(0))).toBe('');
  });

  it('on iOS the picker’s own refusal of the photos offers the settings, without a storage request', async () => {
    const { a, page } = await openEditors({ query: { platform: 'ios' } });
    const [first] = page.editors;
    await a.fakes((f) => f.permissions.set('photos', 'permanentlyDenied'));
    await first.tapInsert();
    await eventually(() => a.alert.content(), 'the permission dialog').toBe('允许corvel访问您设备上的照片、媒体库内容和文件吗？');
    // On this platform the answer comes from the picker, so the list of permission requests has to
    // stay empty even after the dialog has opened.
    expect(await a.fakes((f) => f.permissions.requests)).toEqual([]);
    await a.page.getByTestId('alert-right').click();
    await eventually(() => a.fakes((f) => f.permissions.settingsOpened), 'the settings opened').toBe(1);

    // The same button has to work once access is granted, so the earlier refusal must not be
    // remembered.
    await a.fakes((f) => f.permissions.set('photos', 'granted'));
    await first.insertPictures([picture('a.png', 12)]);
    await eventually(first.naturalHeights, 'picked once allowed').toEqual([12]);
  });
});
