import { installPlayerChannels } from 'tl_ali_player';
import { registerTlAliPlayerWeb, type WebVideoPlayerPlatform } from 'tl_ali_player/web';
import { MethodChannel, PlatformChannels, PlatformException } from 'toolkit/channels';
import { registerFake } from './fakes';
import { flag } from './scenario';

/**
 * Gives the video-player plugin the app's channels and installs its browser side.
 * `?player=fake` makes every player the scripted one, on the wall clock.
 */
export function registerVideoPlayer(): WebVideoPlayerPlatform {
  installPlayerChannels({ methodChannel: (name) => new MethodChannel(name) });
  return registerTlAliPlayerWeb(
    {
      setMethodHandler: (name, handler) => PlatformChannels.setMethodHandler(name, handler),
      invokeOnApp: (name, method, args) => PlatformChannels.invokeOnApp(name, method, args),
      error: (code, message, details) => new PlatformException(code, message, details),
    },
    { mode: flag('player') === 'fake' ? 'fake' : 'html', exposeFake: (_name, api) => registerFake('videoPlayer', api) },
  );
}
