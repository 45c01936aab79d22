import { defineModel, int, num, text } from './index';

/** The version check: "data" of "/api/app/v1/versionCheck". "is_upgrade" takes any number, "is_new_version" only an integer. */
export class APPVersionModel extends defineModel('APPVersionModel', {
  download_link: text(),
  is_upgrade: num(),
  version_desc: text(),
  is_new_version: int(),
  logo: text(),
  slogan: text(),
}) {}
