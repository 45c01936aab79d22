import { registerTlLiveWeb } from 'tl_live/web';
import { PlatformViewRegistry } from 'toolkit/platform_view/platform_views';
import { registerFake } from './fakes';
import { flag } from './scenario';

const LIVE_VIEW_TYPE = 'plugins.platform_live_view';

/**
 * Installs the browser's native live view, once, when the live pages load.
 * `?player=fake` makes its players the scripted ones, on the wall clock.
 */
export function registerLiveView(): void {
  if (PlatformViewRegistry.hasFactory(LIVE_VIEW_TYPE)) return;
  registerTlLiveWeb({ mode: flag('player') === 'fake' ? 'fake' : 'html', exposeFake: (api) => registerFake('liveView', api) });
}
