import { createContext, useContext, type ReactNode } from 'react';
import type { TLLiveEnterRoomProvider } from './tl_live_enter_room_provider';

interface TLLiveEnterRoomScopeValue {
  provider: TLLiveEnterRoomProvider;
  /** Asks the room's route to go back, so every back path meets the same check. */
  back: () => void;
}

const Scope = createContext<TLLiveEnterRoomScopeValue | undefined>(undefined);

/** Exposes the page's enter-room provider to the room's widgets. */
export function TLLiveEnterRoomScope({ provider, back, children }: TLLiveEnterRoomScopeValue & { children?: ReactNode }) {
  return <Scope.Provider value={{ provider, back }}>{children}</Scope.Provider>;
}

export function useTLLiveEnterRoom(): TLLiveEnterRoomScopeValue {
  const value = useContext(Scope);
  if (!value) throw new Error('a live room widget was built outside its room page');
  return value;
}
