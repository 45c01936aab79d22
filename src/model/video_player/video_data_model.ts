import { defineModel, list, text } from '../index';

/** The play address of a lesson video: "data" of "/api/app/v1/manage/video/playurl", read from a map by `fromJson`. */
export class VideoDataModel extends defineModel(
  'VideoDataModel',
  {
    /** The definition codes the video offers. */
    sharpness: list(text()),
    videoUrl: text().at('video_url'),
    cover: text(),
  },
  { json: 'map' },
) {}
