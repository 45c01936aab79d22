import { defineModel, list, model, num, text } from '../../model';

/** One banner of the carousel; "title" holds the words the picture shows, for a screen reader (absent: none). */
export class BannerModel extends defineModel('BannerModel', {
  id: num(),
  target_url: text(),
  image_url: text(),
  title: text(),
}) {}

/** The introduction card with its video. */
export class AboutModel extends defineModel('AboutModel', {
  enable: num(),
  image_url: text(),
  id: num(),
  target_url: text(),
  videoUrl: text().at('video_url'),
}) {}

/** The diary entry button. */
export class DiaryModel extends defineModel('DiaryModel', {
  enable: num(),
  target_url: text(),
  image_url: text(),
  id: num(),
}) {}

/** The home tab's blocks: "data" of "/api/app/v1/home/info". */
export class HomeDataResponse extends defineModel('HomeDataResponse', {
  banners: list(model(BannerModel)),
  about: model(AboutModel),
  diary: model(DiaryModel),
}) {}
