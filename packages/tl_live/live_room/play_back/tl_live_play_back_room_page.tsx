import { TLLiveEntryPlaceholder, type TLLiveParameterGetter } from '../components/tl_live_entry_placeholder';

/** The replay room; until the replay is built it shows what entering it would start from. */
export function TLLivePlayBackRoomPage({ getParameterModel }: { getParameterModel: TLLiveParameterGetter }) {
  return <TLLiveEntryPlaceholder title="直播回放" kind="replay" getParameterModel={getParameterModel} />;
}
