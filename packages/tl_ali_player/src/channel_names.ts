/** The creation channel; a player's own channel is this name followed by its id. */
export const TX_PLAYER_CHANNEL = 'tl.io/videoPlayer/tencent';
