// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from './server';
import { OSS_BUCKET_PATH, ossStore, parseMultipart } from './oss';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
/**
 * The policy travels as base64 of its JSON, and that base64 text is what gets signed. Equal
 * arguments give an equal string, so a case may call this again to sign or compare the same
 * policy. Passing undefined keeps the default expiration and changes only the size limit.
 */
const POLICY = (expiration = '2030-01-01T12:00:00.000Z', max = 1048576000) =>
  Buffer.from(JSON.stringify({ expiration, conditions: [['content-length-range', 0, max]] })).toString('base64');

interface Creds {
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
  ossAddress: string;
  rootDir: string;
}

let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await createDevServer();
});
afterAll(() => server.close());
// All cases share one server, so each starts from a reset state, and the token is issued after the
// reset.
beforeEach(() => {
  server.state.reset();
  token = server.state.issueToken(1);
});

/**
 * The default is read at each call, so it is the token of the current case. An empty string is not
 * replaced by it, which lets a case ask with no token.
 */
async function credentials(as = token): Promise<{ code: number; data: Creds }> {
  const r = await fetch(`${server.url}/api/app/v1/upload/token?token=${encodeURIComponent(as)}`);
  return (await r.json()) as { code: number; data: Creds };
}

const sign = (secret: string, policy: string) => createHmac('sha1', secret).update(policy).digest('base64');

/**
 * Each option spoils one part of an otherwise valid form; what is left out keeps its correct
 * value. `omit` names a text field to drop, and `fileFirst` breaks the rule that the file comes
 * last.
 */
interface FormOptions {
  key?: string;
  policy?: string;
  signature?: string;
  accessKeyId?: string;
  stsToken?: string;
  file?: Buffer;
  omit?: string;
  fileFirst?: boolean;
}

/** Posts a form the way the app does, with whatever a case spoils. */
async function post(c: Creds, o: FormOptions = {}): Promise<{ status: number; text: string; key: string }> {
  const key = o.key ?? `${c.rootDir}/20240308/abcdefABCDEF.png`;
  const policy = o.policy ?? POLICY();
  // Pairs in a list keep the order in which the fields are sent. Unless a case gives its own
  // signature, the one here covers the policy actually sent, so changing the policy alone still
  // leaves a matching signature.
  const fields: [string, string][] = [
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', o.accessKeyId ?? c.accessKeyId],
    ['success_action_status', '200'],
    ['Signature', o.signature ?? sign(c.accessKeySecret, policy)],
    ['contentType', 'multipart/form-data'],
    ['x-oss-security-token', o.stsToken ?? c.stsToken],
  ];
  const form = new FormData();
  // The blob has no type, so the part does not declare an image; the store has to find that out by
  // other means.
  const file = new Blob([new Uint8Array(o.file ?? PNG)]);
  if (o.fileFirst) form.append('file', file, 'a.png');
  for (const [k, v] of fields) if (k !== o.omit) form.append(k, v);
  if (!o.fileFirst) form.append('file', file, 'a.png');
  // No content type is set by hand, because fetch writes the header itself with the boundary it
  // chose for the form.
  const r = await fetch(c.ossAddress, { method: 'POST', body: form });
  return { status: r.status, text: await r.text(), key };
}

describe('upload credentials', () => {
  it('hands out fresh text credentials for the store on this origin', async () => {
    const a = await credentials();
    const b = await credentials();
    expect(a.code).toBe(200);
    expect(a.data).toEqual({
      accessKeyId: expect.stringMatching(/^STS\./),
      accessKeySecret: expect.any(String),
      stsToken: expect.any(String),
      ossAddress: `${server.url}${OSS_BUCKET_PATH}`,
      rootDir: 'homework',
    });
    // The same login token gets a new key and secret at each request, so neither may be cached per
    // user.
    expect(b.data.accessKeyId).not.toBe(a.data.accessKeyId);
    expect(b.data.accessKeySecret).not.toBe(a.data.accessKeySecret);
  });

  it.each([
    ['no token', '', 10001],
    ['a token never issued', 'forged', 10005],
  ])('refuses %s', async (_, as, code) => {
    expect(await credentials(as)).toMatchObject({ code, data: null });
  });
});

describe('form upload', () => {
  it('stores a signed image and serves it back as an image only', async () => {
    const c = (await credentials()).data;
    const r = await post(c);
    expect(r.status).toBe(200);
    // The object is read with a plain GET, without credentials or signature.
    const got = await fetch(`${c.ossAddress}/${r.key}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    // Keeps a browser from guessing another type, such as a page, from the bytes.
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await got.arrayBuffer()).equals(PNG)).toBe(true);
    // An address made from a store address ending in "/" reaches the same object.
    expect((await fetch(`${c.ossAddress}//${r.key}`)).status).toBe(200);
  });

  it('logs the form without its signature, security token or bytes, and forgets everything on reset', async () => {
    const c = (await credentials()).data;
    const r = await post(c);
    const [entry] = server.state.log.filter((e) => e.method === 'POST' && e.path === OSS_BUCKET_PATH);
    expect(entry.body).toEqual({
      key: r.key,
      policy: POLICY(),
      OSSAccessKeyId: c.accessKeyId,
      success_action_status: '200',
      Signature: '<signature>',
      contentType: 'multipart/form-data',
      'x-oss-security-token': '<security token>',
      file: '<file "a.png">',
    });
    // Searches the whole log, not just the upload's entry, so the entry of the credentials request
    // may not reveal the token either.
    expect(JSON.stringify(server.state.log)).not.toContain(c.stsToken);
    server.state.reset();
    expect((await fetch(`${c.ossAddress}/${r.key}`)).status).toBe(404);
    // Credentials handed out before a reset are forgotten along with the objects.
    expect(ossStore(server.state).credentials.size).toBe(0);
  });

  // Each case gets the fresh credentials, since a valid signature needs a secret known only at run
  // time. The expired, too small and non-JSON policies are signed correctly, so the refusal comes
  // from the policy itself and not from its signature. The long key has only 400 characters in its
  // name, but each takes three bytes in UTF-8, so 1200 bytes exceed the limit of 1023. The page
  // and the SVG are still sent as "a.png", so the file name does not decide what counts as an
  // image.
  it.each<[string, (c: Creds) => FormOptions, number, string]>([
    ['a signature under another secret', (c) => ({ signature: sign(`${c.accessKeySecret}x`, POLICY()) }), 403, 'SignatureDoesNotMatch'],
    [
      'a signature of another policy',
      (c) => ({ signature: sign(c.accessKeySecret, POLICY('2031-01-01T00:00:00.000Z')) }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['an access key never issued', () => ({ accessKeyId: 'STS.nobody' }), 403, 'InvalidAccessKeyId'],
    ['another security token', () => ({ stsToken: 'forged' }), 403, 'InvalidSecurityToken'],
    [
      'an expired policy',
      (c) => ({ policy: POLICY('2020-01-01T00:00:00.000Z'), signature: sign(c.accessKeySecret, POLICY('2020-01-01T00:00:00.000Z')) }),
      403,
      'Policy expired',
    ],
    [
      'a file larger than the policy admits',
      (c) => ({ policy: POLICY(undefined, 10), signature: sign(c.accessKeySecret, POLICY(undefined, 10)) }),
      403,
      'outside 0..10',
    ],
    [
      'a policy that is no JSON',
      (c) => ({ policy: 'bm90IGpzb24=', signature: sign(c.accessKeySecret, 'bm90IGpzb24=') }),
      400,
      'InvalidPolicyDocument',
    ],
    ['no signature', () => ({ omit: 'Signature' }), 400, 'lacks "Signature"'],
    ['no security token', () => ({ omit: 'x-oss-security-token' }), 400, 'lacks "x-oss-security-token"'],
    ['the file before the fields', () => ({ fileFirst: true }), 400, 'must come last'],
    ['a key climbing out', () => ({ key: '../../etc/passwd' }), 400, 'InvalidObjectName'],
    ['a key with a ".." segment', (c) => ({ key: `${c.rootDir}/../x.png` }), 400, 'InvalidObjectName'],
    ['a key with an empty segment', (c) => ({ key: `${c.rootDir}//x.png` }), 400, 'InvalidObjectName'],
    ['a key with a backslash', (c) => ({ key: `${c.rootDir}/..\\x.png` }), 400, 'InvalidObjectName'],
    ['a key with a control character', (c) => ({ key: `${c.rootDir}/x\u0000.png` }), 400, 'InvalidObjectName'],
    ['a key longer than 1023 bytes', (c) => ({ key: `${c.rootDir}/${'图'.repeat(400)}.png` }), 400, 'too long'],
    ['a key outside the root folder', () => ({ key: 'diary/x.png' }), 403, 'AccessDenied'],
    ['a page instead of an image', () => ({ file: Buffer.from('<html><script>alert(1)</script></html>') }), 400, 'only PNG'],
    [
      'an SVG, which may carry script',
      () => ({ file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') }),
      400,
      'only PNG',
    ],
  ])('refuses %s', async (_, spoil, status, text) => {
    const c = (await credentials()).data;
    const r = await post(c, spoil(c));
    expect(r.status).toBe(status);
    expect(r.text).toContain(text);
    // The store was emptied before the case, so any object here would mean that a refused upload
    // was still kept.
    expect(ossStore(server.state).objects.size).toBe(0);
  });

  // The second path ends in a cut-off percent escape, which cannot be decoded; it has to give a
  // 400 answer and not break the request.
  it.each([
    ['a key never stored', `${OSS_BUCKET_PATH}/homework/none.png`, 404],
    ['a malformed escape', `${OSS_BUCKET_PATH}/homework/%E0%A4%A.png`, 400],
  ])('answers %s', async (_, path, status) => {
    const r = await fetch(`${server.url}${path}`);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe('application/xml');
  });

  it('answers 403 when a test asks it to', async () => {
    // The failure is tied to the bucket path and to one request. Fetching credentials in between
    // uses another path and does not spend it, so the first upload gets 403 and the second, with
    // the same credentials, succeeds.
    await fetch(`${server.url}/__dev/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: OSS_BUCKET_PATH, status: 403, times: 1 }),
    });
    const c = (await credentials()).data;
    expect((await post(c)).status).toBe(403);
    expect((await post(c)).status).toBe(200);
  });
});

describe('parseMultipart', () => {
  it('reads a quoted boundary, escaped names and binary bytes', () => {
    // Holds a line break followed by two dashes, like the start of a delimiter, so only the full
    // boundary may end the part. Byte 255 is not valid UTF-8 and would be lost if the data went
    // through text.
    const bin = Buffer.from([0, 13, 10, 45, 45, 255]);
    const body = Buffer.concat([
      Buffer.from('preamble\r\n--a b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n'),
      Buffer.from('--a b\r\nContent-Disposition: form-data; name="file"; filename="q%22\\"图.png"\r\nContent-Type: image/png\r\n\r\n'),
      bin,
      Buffer.from('\r\n--a b--\r\n'),
    ]);
    // A boundary with a space has to be quoted in the header; the quotes are not part of it. The
    // preamble before the first delimiter yields no part.
    const parts = parseMultipart(body, 'multipart/form-data; boundary="a b"');
    // Both ways of escaping a quote in a file name, %22 and a backslash, come back as a plain
    // quote, and the non-ASCII character survives. A plain field has neither file name nor type.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['x', undefined, undefined],
      ['file', 'q""图.png', 'image/png'],
    ]);
    expect(parts[1].data.equals(bin)).toBe(true);
  });

  // Malformed input throws and never gives a partial list. The second case has a usable boundary,
  // so it is the media type that is refused; the third has a complete header and value but no
  // closing delimiter.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    ['another type', 'application/json; boundary=x', '--x--'],
    ['an unterminated part', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['a part without a name', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data\r\n\r\nv\r\n--x--'],
  ])('rejects %s', (_, type, body) => {
    expect(() => parseMultipart(Buffer.from(body), type)).toThrow();
  });
});
