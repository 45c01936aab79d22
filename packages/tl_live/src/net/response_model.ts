import { describe, displayString, isJsonObject, jsonInteger, type JsonValue } from 'model_kit';

/** A reply body that is not the live envelope. */
export class TLLiveEnvelopeError extends TypeError {
  override name = 'TLLiveEnvelopeError';
}

/** The live back-end's envelope: "code" (0 is success), "desc" and "data". */
export class ResponseModel {
  constructor(
    /** Absent is never 0, so every operation takes it for a failure code. */
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: JsonValue,
  ) {}

  /** "code" an integer or null, "desc" text or null; anything else fails. */
  static fromJson(map: unknown): ResponseModel {
    if (!isJsonObject(map)) throw new TLLiveEnvelopeError(`the live reply must be a JSON object, got ${describe(map)}`);
    const rawCode = map.code ?? null;
    const code = rawCode === null ? null : jsonInteger(rawCode);
    if (code === undefined) throw new TLLiveEnvelopeError(`the live reply's "code" must be an integer or null, got ${describe(rawCode)}`);
    const desc = map.desc ?? null;
    if (desc !== null && typeof desc !== 'string') {
      throw new TLLiveEnvelopeError(`the live reply's "desc" must be text or null, got ${describe(desc)}`);
    }
    return new ResponseModel(code, desc, map.data ?? null);
  }

  toString(): string {
    return ResponseModel.text(this.code, this.msg, displayString(this.data));
  }

  /** The text form with the data left out: only its length, so no point carries what it held. */
  toRedactedString(): string {
    return ResponseModel.text(this.code, this.msg, `<${displayString(this.data).length} chars>`);
  }

  private static text(code: number | null, msg: string | null, data: string): string {
    return `\ncode:${displayString(code)}\nmsg:${displayString(msg)}\ndata:${data}\n`;
  }
}
