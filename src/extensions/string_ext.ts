import { md5 } from 'js-md5';

const URL_PATTERN = /^((https|http|ftp|rtsp|mms)?:\/\/)[^\s]+/;

/** Whether the text starts like an address: an optional lower-case scheme, "://", then no blank. */
export function isUrl(text: string): boolean {
  return URL_PATTERN.test(text);
}

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits; a lone surrogate counts as U+FFFD. */
export function generateMd5(text: string): string {
  return md5(new TextEncoder().encode(text));
}

export const StringExt = { isUrl, generateMd5 };
