import { isJsonObject, ModelReadError, type JsonValue } from '../../model';
import { ResponseModel } from '../response/response_model';
import type { HttpResponse } from '../http/http_error';
import { bodySourceText } from '../http/http_service';

// The four ways a repository turns a passed reply into its result.

function kindOf(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return isJsonObject(v) ? 'an object' : 'a number';
  return `${typeof v === 'string' ? 'text' : typeof v}`;
}

/** The reply envelope; only the body itself must be a JSON object. */
export function envelope(reply: HttpResponse): ResponseModel {
  if (!isJsonObject(reply.data)) throw new ModelReadError('ResponseModel', '', `expected an object body, got ${kindOf(reply.data)}`);
  const model = ResponseModel.fromMap(reply.data);
  const source = bodySourceText(reply.data);
  return source === undefined ? model : new ResponseModel(model.code, model.msg, model.data, source);
}

/** "data" read as one model; a missing "data" fails. */
export function object<T>(reply: HttpResponse, model: string, fromMap: (map: unknown) => T): T {
  const data = envelope(reply).data;
  if (!isJsonObject(data)) throw new ModelReadError(model, '', `expected an object as "data", got ${kindOf(data)}`);
  return fromMap(data);
}

/** "data" read as an array of models, in its order. */
export function list<T>(reply: HttpResponse, model: string, fromMap: (map: unknown) => T): T[] {
  const data = envelope(reply).data;
  if (!Array.isArray(data)) throw new ModelReadError(`List<${model}>`, '', `expected an array as "data", got ${kindOf(data)}`);
  return data.map((e, i) => {
    if (!isJsonObject(e)) throw new ModelReadError(`List<${model}>`, `[${i}]`, `expected an object, got ${kindOf(e)}`);
    try {
      return fromMap(e);
    } catch (err) {
      if (err instanceof ModelReadError) throw err.within(`[${i}]`, `List<${model}>`);
      throw err;
    }
  });
}

/** The text under "token" in "data"; no "token" gives null, a missing "data" or a "token" that is not text fails. */
export function token(reply: HttpResponse): string | null {
  const data = envelope(reply).data;
  if (!isJsonObject(data)) throw new ModelReadError('token', 'data', `expected an object, got ${kindOf(data)}`);
  const t = data.token ?? null;
  if (t !== null && typeof t !== 'string') throw new ModelReadError('token', 'data.token', `expected text, got ${kindOf(t)}`);
  return t;
}
