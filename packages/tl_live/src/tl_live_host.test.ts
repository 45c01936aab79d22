/*
 * Takes the host from empty to installed, then checks the placeholders for facets not filled in.
 * The tests share one module-level host, so the uninstalled cases must run before the install,
 * which no later test undoes.
 */
import { describe, expect, it } from 'vitest';
import { TLLiveHost, TLLiveHostUnavailable, unfilledCall, unfilledFacet, type TLLiveHostFacets } from './tl_live_host';

const FACETS = ['preferences', 'toasts', 'device', 'navigator', 'frame', 'lifecycle', 'connectivity', 'pictures', 'analytics'] as const;

describe('TLLiveHost', () => {
  it.each(FACETS)('%s used before the app installs the host names the facet', (name) => {
    expect(TLLiveHost.installed).toBe(false);
    expect(() => TLLiveHost[name]).toThrow(`TLLiveHost.${name} used before the app installed the host`);
  });

  it('gives the installed facets', () => {
    // Each facet is its own object, such as { f: 'toasts' }, so the identity check catches a
    // getter that returns another facet.
    const facets = Object.fromEntries(FACETS.map((f) => [f, { f }])) as unknown as TLLiveHostFacets;
    TLLiveHost.install(facets);
    for (const f of FACETS) expect(TLLiveHost[f]).toBe(facets[f]);
  });

  it('a facet not filled in yet fails at every use, naming the member', () => {
    const keyboard = unfilledFacet<{ height: number }>('frame.keyboard');
    expect(() => keyboard.height).toThrow(new TLLiveHostUnavailable('TLLiveHost.frame.keyboard.height is not available in this app yet'));
    // unfilledCall only builds the function; the second call throws.
    expect(() => unfilledCall('pictures.saveFromAddress')()).toThrow('TLLiveHost.pictures.saveFromAddress is not available');
    // Not mistaken for a promise when awaited or returned from an async function.
    expect((keyboard as unknown as { then?: unknown }).then).toBeUndefined();
  });
});
