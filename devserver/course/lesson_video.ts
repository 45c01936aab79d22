import { VOD_DEFINITION_KEYS } from '../media';

type Json = Record<string, unknown>;

/** Each definition a lesson offers plays its own replay stream: high, standard, low. */
export const DEFINITION_STREAMS: Readonly<Record<string, string>> = { SD: 'h', LD: 's', FD: 'l' };

/** What a test may choose per vid (the setting "playurl": {vid: scenario}). */
export const PLAY_URL_SCENARIOS = {
  /** The definitions offered lack "SD". */
  no_sd: ['LD', 'FD'],
  /** Only codes the app does not list. */
  unknown_only: ['HD', '4K'],
} as const;

/**
 * The play-address reply for one lesson video at the definition asked for: the fixture's
 * codes (or a scenario's), and the address of that definition's stream, empty when the
 * lesson does not offer it. Undefined for the scenario "error", which the back-end refuses.
 */
export function playUrlReply(base: Json, vid: string, sharpness: string, scenario: string): Json | undefined {
  if (scenario === 'error') return undefined;
  const offered =
    scenario in PLAY_URL_SCENARIOS
      ? [...PLAY_URL_SCENARIOS[scenario as keyof typeof PLAY_URL_SCENARIOS]]
      : Array.isArray(base.sharpness)
        ? base.sharpness.filter((c): c is string => typeof c === 'string')
        : [];
  const origin = typeof base.video_url === 'string' ? new URL(base.video_url).origin : '';
  const stream = offered.includes(sharpness) ? (DEFINITION_STREAMS[sharpness] ?? VOD_DEFINITION_KEYS[0]) : undefined;
  const url = stream && scenario !== 'empty_url' ? `${origin}/media/live_view/vod/${stream}.m3u8?vid=${encodeURIComponent(vid)}` : '';
  return { ...base, sharpness: offered, video_url: url };
}
