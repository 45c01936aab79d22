/*
 * Answers the calls made on 'tl_channel' inside the page, out of one shared object that is also
 * registered as a fake. The identifiers are read from that object at each call, so changing them
 * there changes later answers. Calls and installs add up in its arrays, and nothing here empties
 * them.
 */
import { PlatformChannels, PlatformException, type MethodCall } from 'toolkit/channels';
import { registerFake } from './fakes';
import { flag } from './scenario';

/**
 * The browser's stand-in for the host app's side of "tl_channel": fixed device
 * identifiers and a recorder of install requests. `?channel=error` makes every call fail.
 */
export const tlChannelFake = {
  oaid: 'b7e3c2f1-0a9d-4c5e-8f21-6d4e1a2b3c90',
  imei: '865432012345678',
  installs: [] as string[],
  calls: [] as string[],
};

function handle(call: MethodCall): unknown {
  // Recorded before the failure check, so a call that fails under `?channel=error` is listed too.
  tlChannelFake.calls.push(call.method);
  if (flag('channel') === 'error') throw new PlatformException('error', `${call.method} failed on this device`);
  switch (call.method) {
    case 'getOAID':
      return tlChannelFake.oaid;
    case 'getIMEI':
      return tlChannelFake.imei;
    case 'installAPK': {
      const args = call.arguments as { filePath?: unknown } | null;
      // The arguments arrive untyped and may be null; a request without a text path fails before
      // it is recorded as an install.
      if (typeof args?.filePath !== 'string') throw new PlatformException('bad-args', 'filePath is required');
      tlChannelFake.installs.push(args.filePath);
      return null;
    }
    default:
      throw new PlatformException('notImplemented', call.method);
  }
}

export function registerTlChannel(): void {
  PlatformChannels.setMethodHandler('tl_channel', handle);
  registerFake('tlChannel', tlChannelFake);
}
