import { registerTlVolumeWeb, type SystemVolumeDevice, type TlVolumeWeb } from 'tl_volume/web';
import { frame } from 'toolkit/frame/frame_model';
import { registerFake } from './fakes';

/** The volume plugin's browser side, over the frame's simulated media volume and its overlay. */
export function registerSystemVolume(): TlVolumeWeb {
  const web = registerTlVolumeWeb(frame satisfies SystemVolumeDevice);
  registerFake('volume', { calls: web.calls });
  return web;
}
