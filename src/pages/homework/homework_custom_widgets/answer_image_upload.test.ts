/*
 * Drives the upload chain, the text insertion and the permission flow with small local steps that
 * write what happens into an ordered log. Uploads stay pending until a test releases them, so a
 * case can look at the chain half way and then take it to its end with `finish`. The permission
 * cases record their calls too and compare the whole list, so a missing, extra or misplaced step
 * fails them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../../../platform/permissions';
import { PlatformException } from 'toolkit/channels';
import {
  ImageUploadChain,
  PERMISSION_PERMANENTLY_DENIED,
  pickWithPermission,
  textWithImage,
  type UploadSteps,
} from './answer_image_upload';

/**
 * An Error makes the upload reject, or the read when the name starts with `unreadable`; the text
 * `throws` uploads well and then fails at the insertion.
 */
type Answer = string | null | Error;

/**
 * A chain over picture names whose uploads answer from `answers` (by name): an address,
 * null, or an error. Each upload waits until the test releases it, so the order is seen.
 */
function chainOf(answers: Record<string, Answer>) {
  const log: string[] = [];
  const pending: { name: string; release: () => void }[] = [];
  const steps: UploadSteps<string, string> = {
    read: (name) => {
      log.push(`read ${name}`);
      return answers[name] instanceof Error && name.startsWith('unreadable') ? Promise.reject(answers[name]) : Promise.resolve(name);
    },
    upload: (name) =>
      new Promise((resolve, reject) => {
        log.push(`upload ${name}`);
        pending.push({
          name,
          release: () => {
            const a = answers[name];
            if (a instanceof Error) reject(a);
            else resolve(a);
          },
        });
      }),
    insert: (url) => {
      if (url === 'throws') throw new Error('insert failed');
      log.push(`insert ${url}`);
    },
    showLoading: (text) => {
      log.push(`loading ${text}`);
      return () => log.push('loading closed');
    },
    showMessage: (text) => log.push(`toast ${text}`),
    notice: (text) => {
      log.push(`notice ${text}`);
      return Promise.resolve();
    },
    print: (line) => log.push(`print ${line}`),
  };
  const chain = new ImageUploadChain(steps);
  /** Releases uploads one by one until the chain has finished. */
  async function finish(run: Promise<void>): Promise<void> {
    // Turns true once the run resolves. The loop needs it because the number of uploads is not
    // known beforehand: a picture that cannot be read starts none and ends the run.
    let done = false;
    void run.then(() => (done = true));
    while (!done) {
      // Waits for either event: after the last release no further upload comes, and waiting for
      // `pending` alone would time out.
      await vi.waitFor(() => expect(pending.length > 0 || done).toBe(true));
      pending.shift()?.release();
      await Promise.resolve();
    }
  }
  return { chain, log, pending, finish };
}

describe('uploading a pick', () => {
  it('uploads in reverse pick order, one after another, under one loading overlay', async () => {
    const { chain, log, pending, finish } = chainOf({ A: 'http://s/a', B: 'http://s/b', C: 'http://s/c' });
    const run = chain.run(['A', 'B', 'C']);
    // The upload starts some microtasks after `run` is called, since the read is awaited first,
    // hence the polling.
    await vi.waitFor(() => expect(pending.map((p) => p.name)).toEqual(['C']));
    // The next upload waits for this one.
    expect(log).toEqual(['loading 加载中', 'read C', 'upload C']);
    expect(chain.running).toBe(true);
    await finish(run);
    expect(log).toEqual([
      'loading 加载中',
      'read C',
      'upload C',
      'insert http://s/c',
      'read B',
      'upload B',
      'insert http://s/b',
      'read A',
      'upload A',
      'insert http://s/a',
      'loading closed',
    ]);
    expect(chain.running).toBe(false);
  });

  // Numbers count from 1 in upload order C, B, A: a null for B gives 2, and empty addresses for C
  // and A give 1 and 3.
  it.each([
    [
      'the second gives no address',
      { A: 'http://s/a', B: null, C: 'http://s/c' },
      ['insert http://s/c', 'insert http://s/a'],
      ['第 2 张图片上传失败'],
    ],
    ['an empty address counts as none', { A: '', B: 'http://s/b', C: '' }, ['insert http://s/b'], ['第 1, 3 张图片上传失败']],
  ])('names the pictures without an address in upload order when %s', async (_name, answers, inserts, toasts) => {
    const { chain, log, finish } = chainOf(answers);
    await finish(chain.run(['A', 'B', 'C']));
    expect(log.filter((l) => l.startsWith('insert'))).toEqual(inserts);
    // The toast comes after the overlay has gone: one toast at a time.
    expect(log.slice(-3, -1)).toEqual(['loading closed', expect.stringMatching(/^print _uploadImageErrorIndexList = \[/)]);
    expect(log.filter((l) => l.startsWith('toast')).map((l) => l.slice(6))).toEqual(toasts);
  });

  // B stands in the middle of the upload order C, B, A, so one insertion comes before the failure
  // and A shows whether the chain went on.
  it.each([
    ['an upload throws', { A: 'http://s/a', B: new Error('network'), C: 'http://s/c' }],
    ['an insertion throws', { A: 'http://s/a', B: 'throws', C: 'http://s/c' }],
    ['a picture cannot be read', { A: 'http://s/a', unreadableB: new Error('gone'), C: 'http://s/c' }],
  ])('stops the chain and keeps what went in when %s', async (_name, answers) => {
    const names = Object.keys(answers);
    const { chain, log, finish } = chainOf(answers);
    await finish(chain.run(names));
    expect(log.filter((l) => l.startsWith('insert'))).toEqual(['insert http://s/c']);
    expect(log.some((l) => l.endsWith(' A'))).toBe(false);
    expect(log.slice(-2)).toEqual(['loading closed', 'toast 上传图片失败']);
  });

  it('forgets an earlier pick’s failures: a failed pick’s numbers never reach the next toast', async () => {
    const { chain, log, finish } = chainOf({ A: null, B: new Error('network'), C: 'http://s/c', D: 'http://s/d' });
    // A fails quietly (no address), then B's error stops the chain.
    await finish(chain.run(['B', 'A']));
    // Were the 1 counted for A still kept, this pick without failures would end in a second toast
    // naming picture 1.
    await finish(chain.run(['C', 'D']));
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 上传图片失败']);
  });

  it('keeps the first nine of ten or more, after the limit notice has had its time', async () => {
    // With eleven names the cut keeps P1 to P9 and the reversal comes after it, so P9 uploads
    // first and P10 and P11 are left out.
    const names = Array.from({ length: 11 }, (_, i) => `P${i + 1}`);
    const { chain, log, finish } = chainOf(Object.fromEntries(names.map((n) => [n, `http://s/${n}`])));
    await finish(chain.run(names));
    expect(log[0]).toBe('notice 最多选择9张照片');
    expect(log[1]).toBe('loading 加载中');
    expect(log.filter((l) => l.startsWith('upload'))).toEqual(
      ['P9', 'P8', 'P7', 'P6', 'P5', 'P4', 'P3', 'P2', 'P1'].map((n) => `upload ${n}`),
    );
  });
});

describe('putting a picture in', () => {
  // An offset of 9 in a text of length 2 is clamped to 2. The -1 has to be tested before the
  // clamp, which would turn it into 0 and put the tag in front.
  it.each([
    ['at the kept offset', 'ab', 1, 'a[T]b'],
    ['appended without one', 'ab', -1, 'ab[T]'],
    ['alone in an empty text', '', -1, '[T]'],
    ['at the end for an offset past it', 'ab', 9, 'ab[T]'],
  ])('%s', (_name, text, offset, out) => {
    expect(textWithImage(text, '[T]', offset)).toBe(out);
  });
});

describe('asking for storage', () => {
  // Runs one permission flow and resolves to the calls it made, in order; an error escaping
  // `pickWithPermission` would reject it and fail the case.
  const flow = (android: boolean, status: PermissionStatus, pickError?: Error) => {
    const calls: string[] = [];
    const run = pickWithPermission({
      isAndroid: () => android,
      request: (p) => {
        calls.push(`request ${p}`);
        // The request's answer is not what decides: the status read afterwards is.
        return Promise.resolve('granted');
      },
      status: (p) => {
        calls.push(`status ${p}`);
        return Promise.resolve(status);
      },
      pick: async () => {
        calls.push('pick');
        if (pickError) throw pickError;
      },
      showDeniedDialog: () => calls.push('dialog'),
    });
    return run.then(() => calls);
  };

  // A plain denial on Android ends with neither picker nor dialog. In the last row the status is
  // not read at all, so its `denied` changes nothing.
  it.each([
    [true, 'granted', ['request storage', 'status storage', 'pick']],
    [true, 'permanentlyDenied', ['request storage', 'status storage', 'dialog']],
    [true, 'denied', ['request storage', 'status storage']],
    [false, 'denied', ['pick']],
  ] as const)('android %s with status %s', async (android, status, calls) => {
    expect(await flow(android, status)).toEqual(calls);
  });

  const denied = new PlatformException(PERMISSION_PERMANENTLY_DENIED);
  // The dialog needs three things together: a system other than Android, a PlatformException and
  // the matching code. Each row after the first lacks at least one of them.
  it.each([
    ['iOS, photos permanently denied, offers the settings', false, denied, ['pick', 'dialog']],
    ['iOS, a cancelled pick, does nothing', false, new PlatformException('multi_image_picker', 'cancelled'), ['pick']],
    ['iOS, any other failure, does nothing', false, new Error('boom'), ['pick']],
    ['Android, the same code from its picker, does nothing more', true, denied, ['request storage', 'status storage', 'pick']],
  ])('%s', async (_name, android, error, calls) => {
    expect(await flow(android, 'granted', error)).toEqual(calls);
  });
});
