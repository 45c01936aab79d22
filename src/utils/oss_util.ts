import { loadAxios } from '../network/http/load_axios';
import { HomeworkRepository } from '../network/repository/homework_repository';
import { isJsonObject } from '../model';
import { errorText } from 'toolkit/guarded_zone';
import { SP_TOKEN, SpUtil } from './sp_util';

/** One file part of a form: the bytes and the name of the file they came from. */
export class MultipartFile {
  private constructor(
    readonly blob: Blob,
    readonly filename: string,
  ) {}

  static fromBytes(bytes: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>, filename: string): MultipartFile {
    return new MultipartFile(bytes instanceof Blob ? bytes : new Blob([bytes]), filename);
  }
}

// Fixed on purpose: any size up to 1,048,576,000 bytes until 1 January 2030, 12:00 UTC.
const POLICY = '{"expiration": "2030-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
const CARETS = '^'.repeat(29);
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

const utf8 = (s: string) => new TextEncoder().encode(s);

async function signPolicy(policyBase64: string, secret: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', utf8(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return base64(new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8(policyBase64))));
}

function textField(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new Error(`upload credentials: "${key}" is ${v === undefined ? 'missing' : 'not a text'}`);
  return v;
}

interface UploadState {
  credentials: Record<string, unknown> | null;
  policy: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  signature: string;
  uploadUrl: string;
  stsToken: string;
  rootDir: string;
}

function emptyState(): UploadState {
  return {
    credentials: null,
    policy: '',
    ossAccessKeyId: '',
    ossAccessKeySecret: '',
    signature: '',
    uploadUrl: '',
    stsToken: '',
    rootDir: '',
  };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uploads one picked image to the object store by its browser form upload, signed with
 * credentials the course back-end hands out for each upload, and answers its address.
 */
export class OssUtil {
  private constructor() {}

  // The last upload's values; each upload starts a record of its own and leaves it here.
  private static _state: UploadState = emptyState();

  /** The image's public address, or null when any step failed (printed, never thrown). */
  static async upload(file: MultipartFile): Promise<string | null> {
    try {
      const credentials = await OssUtil._getOssSignature();
      // Read from this upload's own record, so an overlapping upload cannot mix in its values.
      const s: UploadState = (OssUtil._state = { ...emptyState(), credentials });
      const policy = (s.policy = OssUtil.getSplicyBase64());
      const accessKeyId = (s.ossAccessKeyId = textField(credentials, 'accessKeyId'));
      const secret = (s.ossAccessKeySecret = textField(credentials, 'accessKeySecret'));
      const signature = (s.signature = await signPolicy(policy, secret));
      const uploadUrl = (s.uploadUrl = textField(credentials, 'ossAddress'));
      const stsToken = (s.stsToken = textField(credentials, 'stsToken'));
      const rootDir = (s.rootDir = textField(credentials, 'rootDir'));

      const client = (await loadAxios()).create({ responseType: 'text' });
      const key = `${rootDir}/${OssUtil.getDate()}/${OssUtil.getRandom()}.${OssUtil.getFileType(file.filename)}`;
      const form = new FormData();
      form.append('key', key);
      form.append('policy', policy);
      form.append('OSSAccessKeyId', accessKeyId);
      form.append('success_action_status', '200');
      form.append('Signature', signature);
      form.append('contentType', 'multipart/form-data');
      form.append('x-oss-security-token', stsToken);
      // Last, as the store ignores fields after the file; the browser writes the multipart type and boundary.
      form.append('file', file.blob, file.filename);

      const res = await client.post<string>(uploadUrl, form, {
        signal: new AbortController().signal,
        onUploadProgress: (e) => console.log(`count = ${e.loaded},,,,, data = ${e.total ?? -1}`),
      });
      console.log(CARETS);
      console.log(`response = ${res.data}`);
      const url = `${uploadUrl}/${key}`;
      console.log(`uploadImageUrl = ${url}`);
      return url;
    } catch (e) {
      console.log(CARETS);
      console.log(`error = ${e instanceof Error ? e.message : errorText(e)}`);
      return null;
    }
  }

  /** Base64 of the policy document's UTF-8 bytes. */
  static getSplicyBase64(): string {
    return base64(utf8(POLICY));
  }

  /** HMAC-SHA1 of the Base64 policy under the current access key secret, in Base64. */
  static getSignature(): Promise<string> {
    return signPolicy(OssUtil.getSplicyBase64(), OssUtil._state.ossAccessKeySecret);
  }

  /** Today's local date as eight digits, "20240308". */
  static getDate(): string {
    const d = new Date();
    return `${String(d.getFullYear()).padStart(4, '0')}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
  }

  /** Twelve ASCII letters, each drawn uniformly. */
  static getRandom(): string {
    let out = '';
    const buf = new Uint8Array(1);
    while (out.length < 12) {
      crypto.getRandomValues(buf);
      // 208 = 4 × 52: bytes above it would favour the first letters.
      if (buf[0] < 208) out += LETTERS[buf[0] % 52];
    }
    return out;
  }

  /** The text after the file name's last ".", or the whole name without one. */
  static getFileType(fileName: string): string {
    console.log(fileName);
    const dot = fileName.lastIndexOf('.');
    return dot < 0 ? fileName : fileName.slice(dot + 1);
  }

  /** Fresh credentials from the course back-end: its reply's "data". */
  static async _getOssSignature(): Promise<Record<string, unknown>> {
    const token = SpUtil.instance().get<string>(SP_TOKEN, 'string') ?? '';
    const reply = await new HomeworkRepository().getPicStstoken({ token });
    const data = reply.data;
    if (!isJsonObject(data)) throw new Error('upload credentials: the reply has no "data"');
    return data;
  }
}
