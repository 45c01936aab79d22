import { TLLiveEntryPlaceholder, type TLLiveParameterGetter } from '../components/tl_live_entry_placeholder';

/** The live room; until the room is built it shows what entering it would start from. */
export function TLLiveRoomPage({ getParameterModel }: { getParameterModel: TLLiveParameterGetter }) {
  return <TLLiveEntryPlaceholder title="直播间" kind="live" getParameterModel={getParameterModel} />;
}
