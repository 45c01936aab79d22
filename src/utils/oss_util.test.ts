// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OSS_BUCKET_PATH, OSS_SETTINGS, ossStore } from '../../devserver/oss';
import { courseBackendForTests } from '../testing/test_backend';
import { createPreferences, type KeyValueBacking } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { MultipartFile, OssUtil } from './oss_util';
import { SP_TOKEN, SpUtil } from './sp_util';

const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
);
const CARETS = '^^^^^^^^^^^^^^^^^^^^^^^^^^^^^';
const TOKEN_PATH = '/api/app/v1/upload/token';

/**
 * Storage-like backing over a Map, made anew for each test so that no token passes from one to the
 * next. Missing keys and indexes past the end give null; a stored empty string stays ''.
 */
const memory = (): KeyValueBacking => {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
};

const backend = courseBackendForTests();
let printed: string[];

// The preferences have to be replaced before `init()` opens them and the token stored after it,
// because `_getOssSignature` reads it from there at every upload. The spy looks up `printed` when
// called, so it fills the current test's array.
beforeEach(async () => {
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(memory()), secureStorage: () => new MemorySecureStorage() });
  await SpUtil.instance().init();
  await SpUtil.instance().setString(SP_TOKEN, backend.signIn());
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
});
afterEach(() => {
  // Done here rather than inside the date test, so a failed expectation there cannot leave `Date`
  // faked for later tests.
  vi.useRealTimers();
});

const upload = (name = 'photo.png') => OssUtil.upload(MultipartFile.fromBytes(PNG, name));

async function served(url: string): Promise<{ type: string | null; nosniff: string | null; bytes: Uint8Array }> {
  const r = await fetch(url);
  expect(r.status).toBe(200);
  return {
    type: r.headers.get('content-type'),
    nosniff: r.headers.get('x-content-type-options'),
    bytes: new Uint8Array(await r.arrayBuffer()),
  };
}

describe('OssUtil.upload', () => {
  it('posts the signed form with the file last and answers an address that serves the same bytes', async () => {
    const url = await upload();
    expect(url).toMatch(new RegExp(`^${backend.dev.url}${OSS_BUCKET_PATH}/homework/\\d{8}/[A-Za-z]{12}\\.png$`));
    expect(await served(url!)).toEqual({ type: 'image/png', nosniff: 'nosniff', bytes: PNG });

    const key = url!.slice(`${backend.dev.url}${OSS_BUCKET_PATH}/`.length);
    expect(ossStore(backend.dev.state).objects.get(key)?.fields).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'Signature',
      'contentType',
      'x-oss-security-token',
      'file',
    ]);
    expect(printed).toContain('photo.png');
    // Progress may be reported several times; in the last line the loaded count must equal the
    // total, which `\1` checks by repeating the first number.
    expect(printed.filter((l) => l.startsWith('count = ')).at(-1)).toMatch(/^count = (\d+),,,,, data = \1$/);
    expect(printed.slice(-3)).toEqual([CARETS, 'response = ', `uploadImageUrl = ${url}`]);
    expect(backend.dev.state.log.filter((r) => r.path === TOKEN_PATH).map((r) => r.query)).toEqual([{ token: '<token #1>' }]);
  });

  it('asks for fresh credentials for every upload', async () => {
    expect(await upload('a.png')).not.toBeNull();
    expect(await upload('b.png')).not.toBeNull();
    expect(backend.dev.state.log.filter((r) => r.path === TOKEN_PATH)).toHaveLength(2);
    expect(ossStore(backend.dev.state).credentials.size).toBe(2);
  });

  // `getFileType` takes what follows the last dot, or the whole name without one, and `upload`
  // puts a dot before it: 'photo' gives '.photo', while 'photo.' gives an empty type and a key
  // ending in '.'. In '.png' the dot at index 0 still counts as found.
  it.each([
    ['several dots', 'shot.2024.03.08.jpg', '.jpg'],
    ['no dot', 'photo', '.photo'],
    ['only an extension', '.png', '.png'],
    ['a trailing dot', 'photo.', '.'],
    ['Chinese and a blank', '截图 1.PNG', '.PNG'],
    ['a Chinese name without a dot', '课堂截图', '.课堂截图'],
  ])('names the object by the file type after the last dot: %s', async (_, name, suffix) => {
    const url = await upload(name);
    expect(url).not.toBeNull();
    expect(url!.endsWith(suffix)).toBe(true);
    expect(url!.split('/').pop()).toMatch(/^[A-Za-z]{12}\./);
    // The address comes back unescaped, so a type such as 课堂截图 is percent-encoded before the
    // fetch.
    expect((await served(encodeURI(url!))).bytes).toEqual(PNG);
  });

  it('keeps the "/" of a store address that already ends with one', async () => {
    backend.dev.state.settings[OSS_SETTINGS.trailingSlash] = true;
    const url = await upload();
    // `upload` joins address and key with a '/' of its own, so one already there is doubled, not
    // merged, and the object must be found under that very address.
    expect(url).toContain(`${OSS_BUCKET_PATH}//homework/`);
    expect((await served(url!)).bytes).toEqual(PNG);
  });

  it('still asks for credentials without a stored token, and ends with null when refused', async () => {
    await SpUtil.instance().remove(SP_TOKEN);
    expect(await upload()).toBeNull();
    // A missing token is sent as '' instead of stopping the upload; the refusal comes from the
    // back-end, under HTTP status 200.
    expect(backend.dev.state.log.filter((r) => r.path === TOKEN_PATH).map((r) => r.query)).toEqual([{ token: '' }]);
    expect(printed.slice(-2)).toEqual([CARETS, `error = [unknown] GET ${TOKEN_PATH}: status 200`]);
  });

  // Each row spoils one step before the upload starts: the credentials request, the shape of its
  // reply, a single field or the post itself. `rootDir: 7`, for example, arrives but is no string,
  // so `textField` throws before any form is built.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['the credentials call fails', async () => backend.dev.state.failures.set(TOKEN_PATH, { status: 500 }), /status code 500/],
    ['the reply has no "data"', async () => backend.dev.state.failures.set(TOKEN_PATH, { status: 200, code: 200 }), /no "data"/],
    [
      'a credential is missing',
      async () => (backend.dev.state.settings[OSS_SETTINGS.credentials] = { stsToken: null }),
      /"stsToken" is missing/,
    ],
    [
      'a credential is not a text',
      async () => (backend.dev.state.settings[OSS_SETTINGS.credentials] = { rootDir: 7 }),
      /"rootDir" is not a text/,
    ],
    ['the store answers 403', async () => backend.dev.state.failures.set(OSS_BUCKET_PATH, { status: 403 }), /status code 403/],
    [
      'the secret does not match the one the store issued',
      async () => (backend.dev.state.settings[OSS_SETTINGS.credentials] = { accessKeySecret: 'guessed' }),
      /status code 403/,
    ],
    [
      'the security token is not the issued one',
      async () => (backend.dev.state.settings[OSS_SETTINGS.credentials] = { stsToken: 'forged' }),
      /status code 403/,
    ],
  ])('answers null when %s', async (_, arrange, message) => {
    await arrange();
    expect(await upload()).toBeNull();
    expect(printed.slice(-2)).toEqual([CARETS, expect.stringMatching(/^error = /)]);
    expect(printed.at(-1)).toMatch(message);
    expect(printed.some((l) => l.startsWith('uploadImageUrl'))).toBe(false);
    expect(ossStore(backend.dev.state).objects.size).toBe(0);
  });

  it('logs the student out like any course call when the back-end says the login expired', async () => {
    await SpUtil.instance().setString(SP_TOKEN, 'expired');
    expect(await upload()).toBeNull();
    // The logout happens in the request layer below `OssUtil`, which itself only sees an error and
    // answers null.
    expect(backend.host.calls).toEqual(['logout', 'pushLoginPage']);
    expect(printed.slice(-2)).toEqual([CARETS, `error = [unknown] GET ${TOKEN_PATH}: status 200`]);
  });
});

describe('OssUtil key parts and signature', () => {
  it('dates the key by the local day, not the UTC one', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 16:30 UTC on 29 February is 00:30 on 1 March at UTC+8; the expected day holds only in zones
    // at least seven and a half hours ahead of UTC.
    vi.setSystemTime(new Date('2024-02-29T16:30:00Z'));
    expect(OssUtil.getDate()).toBe('20240301');
    vi.setSystemTime(new Date('1000-01-05T00:00:00Z'));
    // Midnight UTC is still the 4th in zones behind it, so both days pass; month and day must keep
    // their leading zeros.
    expect(OssUtil.getDate()).toMatch(/^1000010[45]$/);
  });

  it('draws twelve letters from the whole alphabet', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const r = OssUtil.getRandom();
      expect(r).toMatch(/^[A-Za-z]{12}$/);
      for (const ch of r) seen.add(ch);
    }
    // 400 draws of 12 give 4,800 letters, about 92 for each of the 52, so a letter missing by mere
    // chance is practically ruled out.
    expect(seen.size).toBe(52);
  });

  it('encodes the fixed policy and signs it with HMAC-SHA1 of the secret', async () => {
    expect(atob(OssUtil.getSplicyBase64())).toBe(
      '{"expiration": "2030-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    );
    backend.dev.state.settings[OSS_SETTINGS.credentials] = { accessKeySecret: 'key' };
    // `getSignature` signs with the secret the last upload left in the shared state, so an upload
    // has to run first. Its result is not checked: the secret is recorded before the form is
    // posted.
    await upload();
    const { createHmac } = await import('node:crypto');
    expect(await OssUtil.getSignature()).toBe(createHmac('sha1', 'key').update(OssUtil.getSplicyBase64()).digest('base64'));
  });
});
