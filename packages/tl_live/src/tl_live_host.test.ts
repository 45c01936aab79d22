import { describe, expect, it } from 'vitest';
import { TLLiveHost, type TLLiveHostFacets } from './tl_live_host';

describe('TLLiveHost', () => {
  it.each(['preferences', 'toasts'] as const)('%s used before the app installs the host names the facet', (name) => {
    expect(TLLiveHost.installed).toBe(false);
    expect(() => TLLiveHost[name]).toThrow(`TLLiveHost.${name} used before the app installed the host`);
  });

  it('gives the installed facets', () => {
    const facets = { preferences: {}, toasts: {} } as unknown as TLLiveHostFacets;
    TLLiveHost.install(facets);
    expect(TLLiveHost.preferences).toBe(facets.preferences);
    expect(TLLiveHost.toasts).toBe(facets.toasts);
  });
});
