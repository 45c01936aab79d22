/*
 * Checks APK downloads and image saving in DownloadUtil against a scripted HTTP client, an
 * in-memory temporary folder and fake permissions, gallery and toasts, put in place through
 * resetForTest. A scripted reply stays open until its `finish` is called, so a download case can
 * look at the flag and the callbacks while the download runs, then let it end and wait for the
 * outcome. Image cases compare the recorded toasts and the bytes that reached the gallery.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadUtil, FALLBACK_APK_NAME, sanitisedFileName } from './download_uril';
import { resetTempDirectoryForTest, TEMP_ROOT, type MemoryTempDirectory } from '../platform/temp_directory';
import type { PermissionService, PermissionStatus } from '../platform/permissions';
import { Toast } from './toast_port';

/**
 * What one scripted request does: it reports its events first, then waits for `finish`, then fails
 * or replies.
 */
interface Script {
  /** Progress events as (loaded, total); total undefined when the reply has no length. */
  events?: [number, number | undefined][];
  /**
   * Bytes of the reply; 1, 2, 3 when left out.
   */
  body?: Uint8Array;
  /**
   * Makes the request reject with a connection error once `finish` is called, and `body` is then
   * unused.
   */
  fail?: boolean;
}

/** An HTTP client whose replies are scripted; the reply settles when `finish` is called. */
function scriptedClient(script: Script) {
  // The assertion holds because a Promise runs its executor synchronously: `finish` is set before
  // the function returns.
  let finish!: () => void;
  const done = new Promise<void>((r) => (finish = r));
  const requested: string[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Noted on entry, before any waiting, so an empty list proves that no request was even
    // started.
    requested.push(config.url ?? '');
    for (const [loaded, total] of script.events ?? []) {
      config.onDownloadProgress?.({ loaded, total, bytes: loaded, lengthComputable: total !== undefined });
    }
    // Keeps the request pending after its last progress event. Calling `finish` before the request
    // is made works too, as the promise is then already settled.
    await done;
    if (script.fail) throw new AxiosError('connection reset', 'ECONNRESET', config);
    const body = script.body ?? new Uint8Array([1, 2, 3]);
    // slice(0) hands over a copy as an ArrayBuffer, so the scripted bytes stay as they were if the
    // receiver changes its data.
    return { data: body.buffer.slice(0), status: 200, statusText: 'OK', headers: {}, config };
  };
  // Each call of the factory makes a new client, but all of them share one `finish` and one list
  // of addresses.
  return { factory: () => axios.create({ adapter }), finish, requested };
}

/**
 * A timer callback runs after the queued promise callbacks, so work that needs no further timer
 * has moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let dir: MemoryTempDirectory;

beforeEach(() => {
  // A new folder for each case, so no file carries over. Cases that pass no tempDir read their
  // saved file from here as well.
  dir = resetTempDirectoryForTest();
});

describe('sanitisedFileName', () => {
  // The name comes from the last path segment, without query or fragment. Escapes are decoded and
  // unsuitable characters become "_": two Chinese characters and a blank give "___v2.apk", and an
  // encoded slash cannot open a new path level. A segment that decodes to ".." or is empty gives
  // the fallback name, as does an address with only a host, while the broken escape in "100%.apk"
  // does not throw.
  it.each([
    ['https://cdn.example.com/app/corvel-2.1.0.apk', 'corvel-2.1.0.apk'],
    ['https://cdn.example.com/app/corvel.apk?sign=abc&t=1#frag', 'corvel.apk'],
    ['https://cdn.example.com/app/%E8%AF%BE%E7%A8%8B%20v2.apk', '___v2.apk'],
    ['https://cdn.example.com/a/b/../../etc/passwd', 'passwd'],
    ['https://cdn.example.com/dl/..%2F..%2Fevil.apk', '.._.._evil.apk'],
    ['https://cdn.example.com/dl/%2e%2e', FALLBACK_APK_NAME],
    ['https://cdn.example.com/dl/', FALLBACK_APK_NAME],
    ['https://cdn.example.com', FALLBACK_APK_NAME],
    ['https://cdn.example.com?x=/y.apk', FALLBACK_APK_NAME],
    ['https://cdn.example.com/dl/100%.apk', '100_.apk'],
    ['/relative/pkg.apk', 'pkg.apk'],
  ])('%s → %s', (url, name) => {
    expect(sanitisedFileName(url)).toBe(name);
  });
});

describe('downloadApk', () => {
  it('completes on the download’s own end, after every progress event, and saves under the temporary folder', async () => {
    const client = scriptedClient({
      events: [
        [10, 30],
        [30, 30],
        [30, 30],
      ],
      body: new Uint8Array([9, 8, 7]),
    });
    DownloadUtil.resetForTest({ httpClient: client.factory });
    const progress = vi.fn();
    const complete = vi.fn();
    // Resolves while the reply is still open, so awaiting downloadApk means only that the download
    // has started; its end is told through the callbacks.
    await DownloadUtil.downloadApk({
      url: 'https://cdn.example.com/app/corvel.apk?v=2',
      progressCallback: progress,
      completeCallback: complete,
    });
    await flush();
    // The reply has reported all of its length but has not ended yet.
    expect(progress.mock.calls).toEqual([
      [10, 30],
      [30, 30],
      [30, 30],
    ]);
    expect(complete).not.toHaveBeenCalled();
    expect(DownloadUtil._isDownloadingApk).toBe(true);

    client.finish();
    // Exactly one call is expected although the full length was reported twice, which rules out
    // counting progress events as completion.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    const path = `${TEMP_ROOT}/corvel.apk`;
    expect(complete).toHaveBeenCalledWith(path);
    // Read straight after the callback, so the file has to be written in full before
    // completeCallback is called.
    expect(Array.from(await dir.readFile(path))).toEqual([9, 8, 7]);
    expect(DownloadUtil._isDownloadingApk).toBe(false);
  });

  it('completes without a progress callback and without a length in the reply', async () => {
    const client = scriptedClient({
      events: [
        [5, undefined],
        [12, undefined],
      ],
    });
    DownloadUtil.resetForTest({ httpClient: client.factory });
    const complete = vi.fn();
    await DownloadUtil.downloadApk({ url: 'https://cdn.example.com/x.apk', completeCallback: complete });
    client.finish();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledWith(`${TEMP_ROOT}/x.apk`));

    const withProgress = scriptedClient({ events: [[5, undefined]] });
    DownloadUtil.resetForTest({ httpClient: withProgress.factory });
    const progress = vi.fn();
    await DownloadUtil.downloadApk({ url: 'https://cdn.example.com/x.apk', progressCallback: progress });
    withProgress.finish();
    await vi.waitFor(() => expect(DownloadUtil._isDownloadingApk).toBe(false));
    // A missing total reaches the callback as -1, so 5 bytes of an unknown length are reported as
    // [5, -1].
    expect(progress.mock.calls).toEqual([[5, -1]]);
  });

  it('refuses a second download while one runs, and a blank address, calling nothing', async () => {
    const first = scriptedClient({});
    DownloadUtil.resetForTest({ httpClient: first.factory });
    const callbacks = { failedCallback: vi.fn(), progressCallback: vi.fn(), completeCallback: vi.fn() };
    // The second call comes before the first has worked out where to save.
    const started = DownloadUtil.downloadApk({ url: 'https://cdn.example.com/a.apk' });
    // Refused only if the flag goes up before downloadApk first awaits anything. The call for
    // c.apk below tries the same with the first download already under way.
    await DownloadUtil.downloadApk({ ...callbacks, url: 'https://cdn.example.com/b.apk' });
    await started;
    await DownloadUtil.downloadApk({ ...callbacks, url: 'https://cdn.example.com/c.apk' });
    first.finish();
    await vi.waitFor(() => expect(DownloadUtil._isDownloadingApk).toBe(false));
    // Tried after the first download has ended, so the running flag cannot be what turns these
    // away.
    for (const url of [undefined, null, '', '   ']) await DownloadUtil.downloadApk({ ...callbacks, url });
    expect(first.requested).toEqual(['https://cdn.example.com/a.apk']);
    expect(DownloadUtil._isDownloadingApk).toBe(false);
    for (const cb of Object.values(callbacks)) expect(cb).not.toHaveBeenCalled();
  });

  it('a failed download reports its text, clears the flag and keeps no file', async () => {
    const client = scriptedClient({ fail: true });
    DownloadUtil.resetForTest({ httpClient: client.factory });
    const failed = vi.fn();
    const complete = vi.fn();
    await DownloadUtil.downloadApk({ url: 'https://cdn.example.com/a.apk', failedCallback: failed, completeCallback: complete });
    client.finish();
    // The failure arrives by callback after downloadApk itself has resolved, so the case waits for
    // it instead of expecting a rejection.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(failed.mock.calls[0][0]).toContain('connection reset');
    expect(complete).not.toHaveBeenCalled();
    expect(DownloadUtil._isDownloadingApk).toBe(false);
    expect(dir.filePaths()).toEqual([]);
  });

  it('fails before starting when there is no temporary folder, leaving later downloads possible', async () => {
    const client = scriptedClient({});
    // Here the error occurs while the save path is worked out, so downloadApk itself rejects. The
    // flag has to come down on this path too, or every later download would be refused.
    const broken = resetTempDirectoryForTest();
    vi.spyOn(broken, 'getTemporaryDirectory').mockRejectedValue(new Error('no temporary directory'));
    DownloadUtil.resetForTest({ httpClient: client.factory, tempDir: () => broken });
    await expect(DownloadUtil.downloadApk({ url: 'https://cdn.example.com/a.apk' })).rejects.toThrow('no temporary directory');
    expect(DownloadUtil._isDownloadingApk).toBe(false);
    expect(client.requested).toEqual([]);
  });
});

describe('clean-up before a download', () => {
  it('deletes only plain files directly in the folder whose name ends with ".apk"', async () => {
    // Each of these misses a condition: two contain ".apk" but do not end with it, and two lie in
    // a subfolder.
    const keep = [`${TEMP_ROOT}/notes.apk.txt`, `${TEMP_ROOT}/my.apkfile`, `${TEMP_ROOT}/sub/old.apk`, `${TEMP_ROOT}/splash/abc`];
    for (const p of [...keep, `${TEMP_ROOT}/old.apk`, `${TEMP_ROOT}/corvel-1.0.apk`]) await dir.writeFile(p, new Uint8Array([0]));
    // A folder with a matching name, to show that the suffix alone is not enough for deletion.
    dir.mkdirs(`${TEMP_ROOT}/folder.apk`);
    DownloadUtil.resetForTest({ tempDir: () => dir });
    // One call both cleans the folder and gives the path; new.apk itself is not created, as the
    // list of files below shows.
    expect(await DownloadUtil._getSavePath('https://cdn.example.com/new.apk')).toBe(`${TEMP_ROOT}/new.apk`);
    expect(dir.filePaths().sort()).toEqual([...keep].sort());
    expect(dir.exists(`${TEMP_ROOT}/folder.apk`)).toBe(true);
  });
});

describe('saving images', () => {
  /** A gallery that keeps the bytes it got, a permission prompt answering `storage`, and the toasts in order. */
  function arrange({
    android = true,
    storage = 'granted' as PermissionStatus,
    answer = { isSuccess: true } as Record<string, unknown> | Error,
  } = {}) {
    const saved: number[][] = [];
    const events: string[] = [];
    const permissions: PermissionService = {
      request: vi.fn(async () => storage),
      status: vi.fn(async () => storage),
      openAppSettings: vi.fn(async () => true),
    };
    const gallery = {
      saveImage: vi.fn(async (bytes: Uint8Array) => {
        if (answer instanceof Error) throw answer;
        saved.push(Array.from(bytes));
        return answer;
      }),
    };
    // The returned function records the closing, so `events` shows whether the loading toast was
    // gone before the result message came up.
    vi.spyOn(Toast, 'showLoading').mockImplementation((m) => {
      events.push(`loading ${m}`);
      return () => events.push('close loading');
    });
    vi.spyOn(Toast, 'showMessage').mockImplementation((m) => {
      events.push(m);
      return () => undefined;
    });
    // Installed last, once the fakes exist; a case only has to call the method under test and read
    // what was recorded.
    DownloadUtil.resetForTest({ isAndroid: () => android, permissions, gallery });
    return { saved, events, permissions };
  }

  // The second piece of "x,AQID,BAUG" is 1, 2, 3; using the third as well would add 4, 5, 6. In
  // "-_8" the characters stand for 62, 63 and 60, whose 18 bits give the bytes 0xfb and 0xff with
  // two bits left over. Input that cannot be turned into bytes never reaches the gallery.
  it.each<[string, unknown, number[][], string]>([
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]], '保存成功'],
    ['only the piece after the first comma', 'x,AQID,BAUG', [[1, 2, 3]], '保存成功'],
    ['unpadded URL-safe Base64', 'data:,-_8', [[0xfb, 0xff]], '保存成功'],
    ['a list of byte values', [1, 2, 255], [[1, 2, 255]], '保存成功'],
    ['a text without a comma', 'iVBORw0KGgo=', [], 'onError'],
    ['invalid Base64', 'data:image/png;base64,@@@@', [], 'onError'],
    ['a list holding a non-integer', [1, 'a'], [], 'onError'],
    ['data of another kind', { bytes: [1] }, [], 'onError'],
    ['nothing', null, [], 'onError'],
  ])('%s', async (_label, data, saved, message) => {
    const a = arrange();
    await DownloadUtil.saveImage(data);
    expect(a.saved).toEqual(saved);
    // The same three steps are expected for good and bad input, so unreadable data must also close
    // the loading toast before its message.
    expect(a.events).toEqual(['loading 加载中', 'close loading', message]);
  });

  // Only the boolean true counts as success; the text "true" gets the failure message, and a
  // thrown error the general one.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a gallery answering without success', { isSuccess: false }, '保存失败'],
    ['a gallery answering success as text', { isSuccess: 'true' }, '保存失败'],
    ['a failing gallery', new Error('PlatformException'), 'onError'],
  ])('%s', async (_label, answer, message) => {
    const a = arrange({ answer });
    await DownloadUtil.saveImage([1]);
    expect(a.events).toEqual(['loading 加载中', 'close loading', message]);
  });

  it('on Android a refused storage permission opens the settings page and saves nothing, silently', async () => {
    const a = arrange({ storage: 'denied' });
    await DownloadUtil.saveImage([1]);
    expect(a.permissions.request).toHaveBeenCalledWith('storage');
    expect(a.permissions.openAppSettings).toHaveBeenCalledTimes(1);
    expect(a.saved).toEqual([]);
    // With no toast at all, not even the loading one, the permission has to be settled before
    // anything is shown.
    expect(a.events).toEqual([]);
  });

  it('elsewhere it saves without asking', async () => {
    // Storage is set to "denied" so that the save would be blocked if the permission were
    // consulted here.
    const a = arrange({ android: false, storage: 'denied' });
    await DownloadUtil.saveImage([7]);
    expect(a.permissions.request).not.toHaveBeenCalled();
    expect(a.saved).toEqual([[7]]);
  });

  it('saveImageUrlToApp downloads the image and saves its bytes; an empty address does nothing', async () => {
    const a = arrange();
    const client = scriptedClient({ body: new Uint8Array([4, 5, 6]) });
    // Released in advance because saveImageUrlToApp is awaited up to the saved image; with the
    // reply still open that await would not end.
    client.finish();
    // Adds the HTTP client to the fakes. The toast spies from arrange stay active, and this
    // gallery writes to the same `saved` list, so `a` still shows the whole outcome.
    DownloadUtil.resetForTest({
      isAndroid: () => true,
      permissions: a.permissions,
      gallery: { saveImage: async (b) => (a.saved.push(Array.from(b)), { isSuccess: true }) },
      httpClient: client.factory,
    });
    for (const url of ['', null, undefined]) await DownloadUtil.saveImageUrlToApp(url);
    expect(client.requested).toEqual([]);
    expect(a.events).toEqual([]);
    await DownloadUtil.saveImageUrlToApp('https://cdn.example.com/qr.png');
    expect(client.requested).toEqual(['https://cdn.example.com/qr.png']);
    expect(a.saved).toEqual([[4, 5, 6]]);
    expect(a.events).toEqual(['loading 加载中', 'close loading', '保存成功']);
  });

  it('saveImageUrlToApp fails with the download and shows nothing', async () => {
    const a = arrange();
    const client = scriptedClient({ fail: true });
    client.finish();
    DownloadUtil.resetForTest({ permissions: a.permissions, httpClient: client.factory });
    // The download's error goes to the caller, and the empty event list shows that the loading
    // toast belongs to the saving step, which is not reached.
    await expect(DownloadUtil.saveImageUrlToApp('https://cdn.example.com/qr.png')).rejects.toThrow('connection reset');
    expect(a.events).toEqual([]);
  });
});
