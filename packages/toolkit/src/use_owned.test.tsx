/*
 * Mounts components that own a value through `useOwned` and records what is released and when. The
 * release waits a microtask, so each check comes after a `flush`.
 */
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOwned } from './use_owned';

afterEach(cleanup);

/**
 * A zero timeout runs after the pending microtasks, so a release that is due has happened by then.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('useOwned', () => {
  it('keeps one resource through StrictMode’s remount and releases it once, after the real unmount', async () => {
    const made: number[] = [];
    const seen = new Set<number>();
    const released: number[] = [];
    function Owner() {
      const v = useOwned(
        () => {
          // Numbers the resources, so a second one would show up as another entry in `seen`.
          made.push(made.length);
          return made.length - 1;
        },
        (x) => released.push(x),
      );
      seen.add(v);
      return null;
    }
    const view = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await flush();
    expect(seen.size).toBe(1);
    expect(released).toEqual([]);
    view.rerender(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await flush();
    expect(released).toEqual([]);
    view.unmount();
    await flush();
    // One entry, and the very value the renders were given.
    expect(released).toEqual([...seen]);
  });

  it('each mount owns its own resource', async () => {
    const released: string[] = [];
    function Owner({ name }: { name: string }) {
      useOwned(
        () => name,
        (x) => released.push(x),
      );
      return null;
    }
    const view = render(
      <>
        <Owner key="a" name="a" />
        <Owner key="b" name="b" />
      </>,
    );
    // `b` keeps its mount through its key, so only `a` may be released.
    view.rerender(<Owner key="b" name="b" />);
    await flush();
    expect(released).toEqual(['a']);
  });
});
