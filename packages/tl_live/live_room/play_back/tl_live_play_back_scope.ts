import { createContext, useContext } from 'react';
import type { TLLiveEnterRoomProvider } from '../provider/tl_live_enter_room_provider';
import type { TLLivePlayerPlayBackProvider } from '../provider/tl_play_back_provider';

/** The replay page's two holders, handed to everything the page builds. */
export interface TLLivePlayBackScope {
  enterRoom: TLLiveEnterRoomProvider;
  playBack: TLLivePlayerPlayBackProvider;
}

export const TLLivePlayBackScopeContext = createContext<TLLivePlayBackScope | null>(null);

/** The holders of the replay page around the caller. */
export function usePlayBackScope(): TLLivePlayBackScope {
  const scope = useContext(TLLivePlayBackScopeContext);
  if (!scope) throw new Error('the replay widgets need the replay page around them');
  return scope;
}
