import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { VisibilityDetector, type VisibilityCause } from './visibility_detector';

// jsdom measures nothing: the test plays the browser's intersection reports.
let report: (ratio: number) => void;
class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {
    report = (ratio) =>
      act(() => this.callback([{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry], this as never));
  }
  observe() {}
  disconnect() {}
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it.each<[string, number[], [number, VisibilityCause][]]>([
  // The browser reported the covered box as out of view, and measures it again once it shows.
  ['out of view while covered', [0, 1], [[1, 'uncover']]],
  // It kept the box's last intersection while covered: showing again reports it at once.
  ['unchanged while covered', [], [[1, 'uncover']]],
])('a page shown again after covering the box reports it as uncovered, the intersection %s', async (_name, whileCovered, afterShown) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const seen: [number, VisibilityCause][] = [];
  const { container } = render(
    <div data-testid="page">
      <VisibilityDetector onVisibilityChanged={(f, cause) => seen.push([f, cause])} />
    </div>,
  );
  const page = container.querySelector<HTMLElement>('[data-testid="page"]')!;
  report(1);
  await act(async () => void page.setAttribute('style', 'visibility: hidden'));
  expect(seen).toEqual([
    [1, 'scroll'],
    [0, 'cover'],
  ]);
  seen.length = 0;
  if (whileCovered[0] !== undefined) report(whileCovered[0]);
  await act(async () => void page.removeAttribute('style'));
  for (const r of whileCovered.slice(1)) report(r);
  expect(seen).toEqual(afterShown);
  // A later move is a scroll again.
  act(() => vi.advanceTimersByTime(500));
  report(0.4);
  expect(seen.at(-1)).toEqual([0.4, 'scroll']);
});
