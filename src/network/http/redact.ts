import { displayString, isJsonObject, isLosslessNumber } from '../../model';
import { errorText } from 'toolkit/guarded_zone';
import { HttpError } from './http_error';

const MASK = '******';

/** Keys whose values are credentials: login and business tokens, passwords, payment and upload signatures. */
const SECRET_KEYS = new Set(['token', 'password', 'sign', 'paysign', 'signature', 'accesskeysecret', 'securitytoken', 'ststoken']);

const NONE: ReadonlySet<string> = new Set();

const isSecretKey = (key: string) => SECRET_KEYS.has(key.toLowerCase().replace(/[-_]/g, ''));

/** A copy of a value with every credential replaced by a mask, for printing only; `extra` names more secret keys. */
export function redact(value: unknown, extra: ReadonlySet<string> = NONE): unknown {
  if (Array.isArray(value)) return value.map((v) => redact(v, extra));
  if (
    isJsonObject(value) ||
    (typeof value === 'object' && value !== null && !isLosslessNumber(value) && Object.getPrototypeOf(value) === Object.prototype)
  ) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = (isSecretKey(k) || extra.has(k)) && v !== null && v !== undefined && v !== '' ? MASK : redact(v, extra);
    }
    return out;
  }
  return value;
}

/** The print form of a decoded body or header map with its credentials masked. */
export function printable(value: unknown, extra?: ReadonlySet<string>): string {
  return displayString(redact(value, extra));
}

/** Text of an error's cause as "error is …" prints it. */
export function causeText(error: unknown): string {
  if (!(error instanceof HttpError)) return errorText(error);
  const cause = error.cause;
  if (cause instanceof Error) return errorText(cause);
  return printable(cause);
}
