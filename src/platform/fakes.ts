import type { TestSurface } from '../testing/test_surface_types';

/**
 * The fakes' test surface: recorders and controls that end-to-end tests reach as
 * `window.__fakes` (typed by `TestSurface`). Compiled out of the production build.
 */
const surface: Partial<TestSurface> = {};

export function registerFake<K extends keyof TestSurface>(name: K, api: TestSurface[K]): void {
  if (!__TEST_SURFACE__) return;
  surface[name] = api;
  if (typeof window !== 'undefined') (window as unknown as { __fakes: Partial<TestSurface> }).__fakes = surface;
}
