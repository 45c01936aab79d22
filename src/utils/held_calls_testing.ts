// For ordering tests: calls held until the test lets each through, so replies arrive in the order a case needs.
import { onTestFinished } from 'vitest';

type AsyncMethod = (...args: never[]) => Promise<unknown>;

export interface HeldCall<A extends readonly unknown[], R> {
  readonly args: A;
  /** Lets the call through to the real method, or answers it with `value` instead. */
  release(value?: R): void;
  fail(error: unknown): void;
}

export interface HeldCalls<A extends readonly unknown[], R> {
  readonly calls: readonly HeldCall<A, R>[];
  /** The `n`-th call (from 1), once the code under test has made it. */
  made(n: number): Promise<HeldCall<A, R>>;
}

/** Holds every call of `obj[key]` from now to the end of the test. */
export function holdCalls<T extends Record<K, AsyncMethod>, K extends keyof T & string>(
  obj: T,
  key: K,
): HeldCalls<Parameters<T[K]>, Awaited<ReturnType<T[K]>>> {
  type A = Parameters<T[K]>;
  type R = Awaited<ReturnType<T[K]>>;
  const own = Object.getOwnPropertyDescriptor(obj, key);
  const real = obj[key].bind(obj) as (...args: A) => Promise<R>;
  const calls: HeldCall<A, R>[] = [];
  let waiting: (() => void)[] = [];
  const held = (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      calls.push({
        args,
        release: (value) => (value === undefined ? real(...args).then(resolve, reject) : resolve(value)),
        fail: reject,
      });
      const woken = waiting;
      waiting = [];
      for (const w of woken) w();
    });
  Object.defineProperty(obj, key, { value: held, configurable: true, writable: true });
  onTestFinished(() => {
    if (own) Object.defineProperty(obj, key, own);
    else delete (obj as Record<string, unknown>)[key];
  });
  return {
    calls,
    async made(n) {
      while (calls.length < n) await new Promise<void>((r) => waiting.push(r));
      return calls[n - 1];
    },
  };
}
