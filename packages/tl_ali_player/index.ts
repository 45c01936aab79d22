export { installPlayerChannels } from './src/channel_port';
export type { PlayerChannelPort, PlayerMethodCall, PlayerMethodChannel, PlayerCallHandler } from './src/channel_port';
export { TXVideoPlayerValue } from './src/tx_video_player_value';
export type { TXVideoPlayerFields, TXVideoPlayerChanges } from './src/tx_video_player_value';
export { TXVideoPlayerController, TXVideoPlayerError, TX_PLAYER_CHANNEL } from './src/tx_video_player_controller';
export type { TXPlayerConfig } from './src/tx_video_player_controller';
export { TXVideoPlayer, playerAspectRatio } from './src/tx_video_player';
export { useTXVideoPlayerController } from './src/use_tx_video_player_controller';
