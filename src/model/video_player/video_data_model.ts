import { readMap } from '..';

export interface VideoDataJson {
  sharpness: string[];
  video_url: string;
  cover: string;
}

/** The play address of a lesson video: "data" of "/api/app/v1/manage/video/playurl". */
export class VideoDataModel {
  constructor(
    /** The definition codes the video offers. */
    readonly sharpness: string[],
    readonly videoUrl: string,
    readonly cover: string,
  ) {}

  static fromJson(json: unknown): VideoDataModel {
    return readMap('VideoDataModel', json, (r) => new VideoDataModel(r.textList('sharpness'), r.text('video_url'), r.text('cover')));
  }

  toJson(): VideoDataJson {
    return { sharpness: [...this.sharpness], video_url: this.videoUrl, cover: this.cover };
  }
}
