/*
 * Checks when and in what order Emitter delivers in both modes, which listeners a value reaches,
 * and where failures go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Emitter } from './emitter';
import { setErrorHandler } from './guarded_zone';

/**
 * A timer turn comes after the queued microtasks, so default delivery has finished once this
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setErrorHandler(null));

describe('Emitter', () => {
  it.each([
    ['microtask', ['emitted', 'a:1', 'b:1']],
    ['sync', ['a:1', 'b:1', 'emitted']],
  ] as const)('%s delivery reaches every listener in order', async (delivery, expected) => {
    const e = new Emitter<number>({ delivery });
    const seen: string[] = [];
    e.listen((v) => seen.push(`a:${v}`));
    e.listen((v) => seen.push(`b:${v}`));
    e.emit(1);
    seen.push('emitted');
    await flush();
    expect(seen).toEqual(expected);
  });

  it('reaches only listeners present at emit time and still subscribed at delivery', async () => {
    const e = new Emitter<number>();
    const seen: string[] = [];
    const early = e.listen((v) => seen.push(`early:${v}`));
    e.listen((v) => seen.push(`kept:${v}`));
    e.emit(1);
    // This listener is in the targets copied by emit, but its active flag is false by the time the
    // microtask runs, so it is skipped. The late one is not in that copy at all.
    early.cancel();
    e.listen((v) => seen.push(`late:${v}`));
    await flush();
    expect(seen).toEqual(['kept:1']);
    expect(e.hasListeners).toBe(true);
  });

  it('a throwing listener is reported and the others still hear the value; an error without a handler is reported', async () => {
    const reported: unknown[] = [];
    setErrorHandler((err) => reported.push(err));
    const e = new Emitter<number>();
    const seen: unknown[] = [];
    e.listen(() => {
      throw new Error('boom');
    });
    e.listen(
      (v) => seen.push(v),
      (err) => seen.push(err),
    );
    e.emit(1);
    e.emitError('bad');
    await flush();
    // The two sends run in order: 1 makes the first listener throw 'boom', then 'bad' finds no
    // error callback on it and is reported too, while the second listener takes both.
    expect(seen).toEqual([1, 'bad']);
    expect(reported.map((r) => (r instanceof Error ? r.message : r))).toEqual(['boom', 'bad']);
  });
});
