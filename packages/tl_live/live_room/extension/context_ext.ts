import { TLLiveHost } from '../../src/tl_live_host';

/** The screen as the room's widgets ask about it: the frame now, portrait while there is no host. */
export const ContextExt = {
  get landscape(): boolean {
    return TLLiveHost.installed && TLLiveHost.frame.orientation === 'landscape';
  },
  get portrait(): boolean {
    return !ContextExt.landscape;
  },
  /** Hides the system bars and turns to landscape. */
  fullScreen(): Promise<void> {
    return TLLiveHost.frame.fullScreen();
  },
  /** Shows the system bars again and allows portrait-up only. */
  exitFullScreen(): Promise<void> {
    return TLLiveHost.frame.exitFullScreen();
  },
};
