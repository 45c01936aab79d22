/**
 * The fakes' test surface: recorders and controls that end-to-end tests reach as
 * `window.__fakes`. Compiled out of the production build.
 */
const surface: Record<string, unknown> = {};

export function registerFake(name: string, api: unknown): void {
  if (!__TEST_SURFACE__) return;
  surface[name] = api;
  if (typeof window !== 'undefined') (window as unknown as { __fakes: Record<string, unknown> }).__fakes = surface;
}
