export const VOLUME_CHANNEL = 'tl_volume';
export const VOLUME_EVENT_CHANNEL = 'com.quvela.vexa_volume/event';
/** The media (music) stream in the numbering of the Android audio service. */
export const MEDIA_STREAM = 3;
