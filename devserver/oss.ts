/*
 * Plays an object store for the development server: a client trades its login token for
 * short-lived credentials, signs a policy with the issued secret, posts the picture as a form and
 * later fetches it by key. An upload passes through form parsing, credential lookup, token,
 * signature, policy, key and image checks, and is stored only after the last of them. The handlers
 * share one store per `DevState`, so credentials issued by one request are found by the next, and
 * a reset empties both maps. Refusals within an upload travel as `StoreError` and leave as XML,
 * while the credentials endpoint answers through `ok` and `fail`.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fail, ok, type Ctx, type Reply, type Routes } from './http_kit';
import type { DevState, LoggedRequest } from './dev_state';

/**
 * A stand-in for the cloud object store: the course back-end hands out short-lived
 * upload credentials, the store takes signed browser form uploads and serves the
 * stored images back. Objects live in memory only.
 */

export const OSS_BUCKET_PATH = '/oss/course-images';
/**
 * Sent to the client as `rootDir` and recorded with each issue; "homework/a.png" lies under it,
 * "homework2/a.png" does not.
 */
export const OSS_ROOT_DIR = 'homework';
const CREDENTIAL_TTL_MS = 15 * 60_000;
/**
 * Counted in UTF-8 bytes, not characters: 400 characters of three bytes each make 1200 and are
 * refused.
 */
const MAX_KEY_BYTES = 1023;
const MAX_OBJECTS = 500;
/** The largest upload form this store takes; it keeps its objects in memory, and pictures are far smaller. */
export const OSS_MAX_FORM_BYTES = 20 * 1024 * 1024;

/** `state.settings` switches the tests use. */
export const OSS_SETTINGS = {
  /** true: the credentials' "ossAddress" ends with "/". */
  trailingSlash: 'ossTrailingSlash',
  /** An object merged into the credentials reply; a null value drops that key. */
  credentials: 'ossCredentials',
} as const;

/**
 * What the store remembers of one issue, under its access key id. `expires` is in milliseconds
 * since the epoch, and `rootDir` is the folder that uploads with these credentials are held to.
 */
interface Issued {
  secret: string;
  stsToken: string;
  rootDir: string;
  expires: number;
}

export interface StoredObject {
  /**
   * A copy owned by the store, so it does not keep the request body alive.
   */
  bytes: Buffer;
  /**
   * Found from the bytes by `imageType`, not taken from what the form declared.
   */
  contentType: string;
  /** The form's field names in the order they arrived. */
  fields: string[];
}

export class OssStore {
  readonly credentials = new Map<string, Issued>();
  readonly objects = new Map<string, StoredObject>();

  /**
   * Expired entries are swept here and nowhere else except by a reset, so `upload` has to compare
   * `expires` itself. Deleting from a Map while iterating over it is well defined.
   */
  issue(rootDir: string, now = Date.now()): { accessKeyId: string; accessKeySecret: string; stsToken: string } {
    for (const [id, c] of this.credentials) if (c.expires <= now) this.credentials.delete(id);
    const accessKeyId = `STS.${randomBytes(12).toString('hex')}`;
    const accessKeySecret = randomBytes(24).toString('base64url');
    const stsToken = randomBytes(48).toString('base64');
    this.credentials.set(accessKeyId, { secret: accessKeySecret, stsToken, rootDir, expires: now + CREDENTIAL_TTL_MS });
    return { accessKeyId, accessKeySecret, stsToken };
  }

  put(key: string, obj: StoredObject): void {
    // Setting an existing key would keep its old place in the Map's order. Deleting first moves a
    // replaced object to the newest end, so the eviction below does not drop it by the age of its
    // first upload.
    this.objects.delete(key);
    this.objects.set(key, obj);
    // Oldest first out, so a long-running development server stays small.
    while (this.objects.size > MAX_OBJECTS) this.objects.delete(this.objects.keys().next().value!);
  }
}

/**
 * Keyed by the state object, so two servers in one process do not share objects, and a store can
 * be collected together with its state.
 */
const stores = new WeakMap<DevState, OssStore>();

/**
 * Creates the store on first use and returns the same one from then on; the reset hook in
 * `registerOss` relies on that identity.
 */
export function ossStore(state: DevState): OssStore {
  let s = stores.get(state);
  if (!s) stores.set(state, (s = new OssStore()));
  return s;
}

// ---- multipart/form-data ----

export interface FormPart {
  name: string;
  /**
   * An empty file name is still a file name: `redactUpload` tells files from text fields by
   * whether this is undefined.
   */
  filename?: string;
  contentType?: string;
  /**
   * A view into the request body, not a copy; whoever keeps it longer than the request should copy
   * it, as `upload` does.
   */
  data: Buffer;
}

/**
 * Kept apart from other errors so that `upload` can answer a badly built form with 400 and let
 * anything else through.
 */
class FormError extends Error {}

function boundaryOf(contentType: string | undefined): string {
  // Other parameters may come before the boundary, and the value may be quoted or bare:
  // `multipart/form-data; charset=utf-8; boundary=abc` gives "abc".
  const m = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  const b = m?.[1] ?? m?.[2];
  if (!b || b.length > 70) throw new FormError('expected a multipart/form-data body with a boundary');
  return b;
}

function dispositionParam(header: string, param: string): string | undefined {
  // The parameter must follow the start or a semicolon, otherwise `name` would also match inside
  // `filename`. Backslash escapes are undone before `%22`, the form in which browsers send a
  // quote: `name="a%22b"` gives `a"b`.
  const m = new RegExp(`(?:^|;)\\s*${param}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  return m?.[1].replace(/\\(.)/g, '$1').replace(/%22/g, '"');
}

/** The parts of a multipart/form-data body, in order. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  // The line break before a delimiter belongs to the delimiter, not to the part's data. The first
  // delimiter may open the body without one, so it is searched for in the shorter form, and
  // whatever precedes it is skipped.
  const next = Buffer.concat([Buffer.from('\r\n'), delimiter]);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new FormError('no form part');
  pos += delimiter.length;
  for (;;) {
    // Two dashes after a delimiter close the form and a line break opens another part. At the end
    // of a truncated body the slice is shorter than two bytes, matches neither and is refused.
    const tail = body.subarray(pos, pos + 2).toString('latin1');
    if (tail === '--') return parts;
    if (tail !== '\r\n') throw new FormError('malformed part delimiter');
    const headEnd = body.indexOf('\r\n\r\n', pos + 2);
    if (headEnd < 0) throw new FormError('unterminated part headers');
    const headers = new Map<string, string>();
    for (const line of body
      .subarray(pos + 2, headEnd)
      .toString('utf8')
      .split('\r\n')) {
      const colon = line.indexOf(':');
      // Names are lower-cased because header names ignore case; a line with no colon, or starting
      // with one, is skipped, and a repeated header keeps its last value.
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    // An empty file has its delimiter right here, so `end` equals `headEnd + 4` and the data has
    // length zero.
    const end = body.indexOf(next, headEnd + 4);
    if (end < 0) throw new FormError('unterminated part');
    const disposition = headers.get('content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (!/^form-data\s*(;|$)/i.test(disposition) || name === undefined) throw new FormError('part without a form-data name');
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers.get('content-type'),
      data: body.subarray(headEnd + 4, end),
    });
    // Leaves `pos` just behind a delimiter, as it was before the first round, which is what the
    // tail check at the top of the loop expects.
    pos = end + next.length;
  }
}

// ---- checks ----

function xmlEscape(s: string): string {
  // Enough for text between tags, the only place it is used; "<" becomes "&#60;".
  return s.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The store's own error form: an XML document, not the course back-end's envelope. */
function sendError(res: ServerResponse, status: number, code: string, message: string): null {
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${xmlEscape(code)}</Code>\n  <Message>${xmlEscape(message)}</Message>\n</Error>\n`;
  res.writeHead(status, { 'content-type': 'application/xml', 'x-content-type-options': 'nosniff' });
  res.end(body);
  return null;
}

/**
 * Carries everything `sendError` needs. The checks throw it from any depth, and the outer catch in
 * `upload` turns it into the reply.
 */
class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A key the store will hold: under the credentials' root folder, no empty, "." or
 * ".." segment, no backslash or control character, at most 1023 bytes.
 */
export function checkObjectKey(key: string, rootDir: string): void {
  const bad = (why: string) => new StoreError(400, 'InvalidObjectName', `invalid object key: ${why}`);
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) throw bad('too long');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(key)) throw bad('control character or backslash');
  const segments = key.split('/');
  // A leading, trailing or doubled slash yields an empty segment, so "/homework/a.png" is refused
  // here with 400 before the folder is compared.
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw bad('empty, "." or ".." segment');
  if (!key.startsWith(`${rootDir}/`)) throw new StoreError(403, 'AccessDenied', `the key must lie under "${rootDir}/"`);
}

/** The image type of the bytes by their signature; SVG is left out since it can carry script. */
export function imageType(b: Buffer): string | undefined {
  // Slices past the end come back shorter instead of throwing, so short files simply match
  // nothing.
  const ascii = (start: number, end: number) => b.subarray(start, end).toString('latin1');
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  // RIFF is a container that sound and video files use too, hence the second tag at offset 8.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 2) === 'BM' && b.length >= 26) return 'image/bmp';
  // Several media formats share this box, so the brand after it decides; other brands, such as
  // those of MP4 video, end as undefined.
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (['heic', 'heix', 'heim', 'heis', 'mif1'].includes(brand)) return 'image/heic';
  }
  return undefined;
}

/**
 * Unchecked JSON: `checkPolicy` tests the shape of each entry before using it.
 */
type Condition = unknown[] | Record<string, unknown>;

/** Checks the policy document against the form; throws `StoreError` when it does not admit it. */
export function checkPolicy(policyBase64: string, fields: ReadonlyMap<string, string>, size: number, now = Date.now()): void {
  let doc: unknown;
  try {
    // Node's Base64 decoding skips characters it does not know instead of throwing, so a garbled
    // policy is caught by `JSON.parse`.
    doc = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    throw new StoreError(400, 'InvalidPolicyDocument', 'the policy is not Base64 of a JSON document');
  }
  const d = doc as { expiration?: unknown; conditions?: unknown };
  if (typeof doc !== 'object' || doc === null || typeof d.expiration !== 'string' || !Array.isArray(d.conditions)) {
    throw new StoreError(400, 'InvalidPolicyDocument', 'the policy needs an "expiration" text and a "conditions" list');
  }
  const expires = Date.parse(d.expiration);
  // `Date.parse` alone takes many other notations, and the pattern alone would let a month 13
  // pass, so both are needed.
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(d.expiration) || Number.isNaN(expires)) {
    throw new StoreError(400, 'InvalidPolicyDocument', 'the policy\'s "expiration" is not an ISO 8601 UTC time');
  }
  if (expires <= now) throw new StoreError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  // Policy conditions name a form field with a dollar sign: "$key" reads the field "key".
  const field = (ref: unknown) => (typeof ref === 'string' && ref.startsWith('$') ? fields.get(ref.slice(1)) : undefined);
  // Every condition has to hold; the first that fails, or that has an unknown shape, ends the
  // check with an error.
  for (const c of d.conditions as Condition[]) {
    const denied = (what: string) => new StoreError(403, 'AccessDenied', `Invalid according to Policy: ${what}`);
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [, min, max] = c;
      if (typeof min !== 'number' || typeof max !== 'number')
        throw new StoreError(400, 'InvalidPolicyDocument', 'content-length-range needs two numbers');
      // Both bounds are inclusive: with 1 and 1000, a file of 1000 bytes passes and one of 1001 is
      // denied.
      if (size < min || size > max) throw denied(`the file size ${size} lies outside ${min}..${max}`);
    } else if (Array.isArray(c) && (c[0] === 'eq' || c[0] === 'starts-with') && c.length === 3 && typeof c[2] === 'string') {
      // An absent field counts as empty text, so it fails an `eq` or `starts-with` that asks for
      // actual characters.
      const v = field(c[1]) ?? '';
      if (c[0] === 'eq' ? v !== c[2] : !v.startsWith(c[2])) throw denied(`${String(c[1])} does not match`);
    } else if (!Array.isArray(c) && typeof c === 'object' && c !== null && Object.keys(c).length === 1) {
      // The short form, an object with a single key, means equality. An absent field is undefined,
      // which no JSON value equals, so it is denied.
      const [k, v] = Object.entries(c)[0];
      if (fields.get(k) !== v) throw denied(`${k} does not match`);
    } else {
      throw new StoreError(400, 'InvalidPolicyDocument', `unknown condition ${JSON.stringify(c)}`);
    }
  }
}

/**
 * Signs the Base64 text as sent, not the JSON inside it; encoding the same policy again with other
 * spacing gives another signature.
 */
function sign(secret: string, policyBase64: string): Buffer {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(policyBase64, 'utf8')).digest();
}

// ---- endpoints ----

/** The address the form goes to, on the origin the app was reached at when its Host is plausible. */
function storeAddress(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  // Accepts a name or IPv4 address, or an IPv6 address in brackets, each with an optional port.
  // Anything else falls back to the socket's own address, so odd header text does not reach the
  // reply.
  const origin = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : `http://${req.socket.localAddress ?? '127.0.0.1'}:${req.socket.localPort ?? 80}`;
  return `${origin}${OSS_BUCKET_PATH}`;
}

function issueCredentials(state: DevState, ctx: Ctx): Reply {
  // The token comes in the query, as the upload asks for it; refused as the course calls refuse theirs.
  const token = ctx.query.get('token') ?? '';
  if (token === '') return fail(10001, '请先登录');
  if (!state.tokens.has(token)) return fail(10005, '登录已失效，请重新登录');
  const issued = ossStore(state).issue(OSS_ROOT_DIR);
  const address = storeAddress(ctx.req) + (state.settings[OSS_SETTINGS.trailingSlash] === true ? '/' : '');
  // Null-prototype, so an override keyed "__proto__" stays a key of the reply.
  const data = Object.assign(Object.create(null) as Record<string, unknown>, { ...issued, ossAddress: address, rootDir: OSS_ROOT_DIR });
  const overrides = state.settings[OSS_SETTINGS.credentials];
  if (typeof overrides === 'object' && overrides !== null) {
    // Overrides change only the reply, not the stored issue: a null `stsToken` is missing for the
    // client, yet the store still expects the issued one.
    for (const [k, v] of Object.entries(overrides)) {
      if (v === null) delete data[k];
      else data[k] = v;
    }
  }
  return ok(data);
}

function upload(state: DevState, ctx: Ctx): null {
  const { res } = ctx;
  try {
    let parts: FormPart[];
    try {
      parts = parseMultipart(ctx.raw, ctx.headers['content-type']);
    } catch (e) {
      if (e instanceof FormError) throw new StoreError(400, 'MalformedPOSTRequest', e.message);
      throw e;
    }
    const fileIndex = parts.findIndex((p) => p.name === 'file');
    if (fileIndex < 0) throw new StoreError(400, 'InvalidArgument', 'the form has no "file" part');
    // `findIndex` stops at the first "file", so a second one makes that index differ from the last
    // and is refused as well.
    if (fileIndex !== parts.length - 1) throw new StoreError(400, 'InvalidArgument', 'the "file" part must come last');
    const file = parts[fileIndex];
    const fields = new Map<string, string>();
    for (const p of parts.slice(0, fileIndex)) {
      // A Map would silently keep the later value, so a repeat is refused to leave one unambiguous
      // value per field.
      if (fields.has(p.name)) throw new StoreError(400, 'InvalidArgument', `the field "${p.name}" comes twice`);
      fields.set(p.name, p.data.toString('utf8'));
    }
    const need = (name: string) => {
      const v = fields.get(name);
      if (v === undefined || v === '') throw new StoreError(400, 'InvalidArgument', `the form lacks "${name}"`);
      return v;
    };
    const key = need('key');
    const policy = need('policy');
    const accessKeyId = need('OSSAccessKeyId');
    const signature = need('Signature');
    const stsToken = need('x-oss-security-token');

    const issued = ossStore(state).credentials.get(accessKeyId);
    if (!issued || issued.expires <= Date.now())
      throw new StoreError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
    // `timingSafeEqual` throws when the lengths differ, so they are compared first.
    const tokenOk =
      Buffer.from(stsToken).length === Buffer.from(issued.stsToken).length &&
      timingSafeEqual(Buffer.from(stsToken), Buffer.from(issued.stsToken));
    if (!tokenOk) throw new StoreError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
    const expected = sign(issued.secret, policy);
    const given = Buffer.from(signature, 'base64');
    // Decoding is lenient about alphabet and padding; encoding again and comparing accepts only
    // the standard spelling, here 28 characters for the 20 bytes of SHA-1.
    if (given.length !== expected.length || !timingSafeEqual(given, expected) || given.toString('base64') !== signature) {
      throw new StoreError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
    }
    // Comes after the signature, so the conditions read here are known to be signed with the
    // issued secret.
    checkPolicy(policy, fields, file.data.length);
    checkObjectKey(key, issued.rootDir);
    const contentType = imageType(file.data);
    if (!contentType) throw new StoreError(400, 'InvalidArgument', 'only PNG, JPEG, GIF, WebP, BMP, HEIC or AVIF images are stored');

    // Copied because `file.data` is a view that would hold the entire form in memory for as long
    // as the picture is stored.
    ossStore(state).put(key, { bytes: Buffer.from(file.data), contentType, fields: parts.map((p) => p.name) });
    // The client picks the success reply: 201 returns the key as XML, 200 an empty body, and
    // anything else, including no field, 204.
    const status = fields.get('success_action_status');
    if (status === '200' || status === '201') {
      res.writeHead(Number(status), { 'content-type': 'application/xml', 'x-content-type-options': 'nosniff' });
      res.end(
        status === '201' ? `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${xmlEscape(key)}</Key></PostResponse>\n` : '',
      );
    } else {
      res.writeHead(204).end();
    }
    return null;
  } catch (e) {
    if (e instanceof StoreError) return sendError(res, e.status, e.code, e.message);
    throw e;
  }
}

function serveObject(state: DevState, ctx: Ctx): null {
  let key: string;
  try {
    // An address built from a store address ending in "/" has "//" before the key.
    key = decodeURIComponent(ctx.path.slice(OSS_BUCKET_PATH.length)).replace(/^\/+/, '');
  } catch {
    return sendError(ctx.res, 400, 'InvalidObjectName', 'malformed key');
  }
  // The lookup uses the decoded key: a path ending in "//homework/a%20b.png" finds "homework/a
  // b.png".
  const obj = ossStore(state).objects.get(key);
  if (!obj) return sendError(ctx.res, 404, 'NoSuchKey', 'The specified key does not exist.');
  ctx.res.writeHead(200, {
    'content-type': obj.contentType,
    'content-length': String(obj.bytes.length),
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'",
    'cache-control': 'public, max-age=31536000, immutable',
  });
  ctx.res.end(obj.bytes);
  return null;
}

/** The log keeps an upload's text fields but neither its signature, its security token nor the file's bytes. */
function redactUpload(entry: LoggedRequest): void {
  // Edits the entry in place. Uploads whose logged body is not text are left as they are.
  if (entry.method !== 'POST' || !entry.path.startsWith(OSS_BUCKET_PATH) || typeof entry.body !== 'string') return;
  const type = entry.headers['content-type'];
  // When the form cannot be parsed, the whole body is replaced, since its secret fields cannot be
  // told from the rest.
  try {
    // The logged body is text, so a file's bytes may have changed; only the fields' layout is read here.
    const parts = parseMultipart(Buffer.from(entry.body, 'utf8'), type);
    const hidden: Record<string, string> = { Signature: '<signature>', 'x-oss-security-token': '<security token>' };
    entry.body = Object.fromEntries(
      parts.map((p) => [p.name, p.filename !== undefined ? `<file "${p.filename}">` : (hidden[p.name] ?? p.data.toString('utf8'))]),
    );
  } catch {
    entry.body = '<unreadable form>';
  }
}

export function registerOss(routes: Routes, state: DevState): void {
  const store = ossStore(state);
  state.onReset.push(() => {
    store.objects.clear();
    store.credentials.clear();
  });
  state.redactors.push(redactUpload);
  // Registers the names with the control API, which refuses settings it does not know.
  for (const k of Object.values(OSS_SETTINGS)) state.settingKeys.add(k);
  // Uploads are routed with and without a final slash because the `trailingSlash` setting changes
  // the address that clients post to.
  routes
    .limit(OSS_BUCKET_PATH, {
      bytes: OSS_MAX_FORM_BYTES,
      // Keeps an oversized upload in the store's XML form; `void` discards the null that
      // `sendError` returns.
      tooLarge: (res) => void sendError(res, 413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'),
    })
    .get('/api/app/v1/upload/token', (ctx) => issueCredentials(state, ctx))
    .post(OSS_BUCKET_PATH, (ctx) => upload(state, ctx))
    .post(`${OSS_BUCKET_PATH}/`, (ctx) => upload(state, ctx))
    .under('GET', `${OSS_BUCKET_PATH}/`, (ctx) => serveObject(state, ctx));
}
