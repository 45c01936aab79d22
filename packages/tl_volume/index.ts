export { TlVexaVolume, VolumeVal, VOLUME_CHANNEL, VOLUME_EVENT_CHANNEL, MEDIA_STREAM } from './src/tl_vexa_volume';
