/*
 * Pins down which texts pass as addresses and what digest a text gets. The digests are checked
 * twice: against fixed vectors, then against Node's own MD5 for text outside ASCII.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { generateMd5, isUrl } from './string_ext';

describe('isUrl', () => {
  // The scheme group is optional, so "://a" passes. The pattern is anchored at the start only: a
  // leading blank fails, while blanks after the first matched run do no harm.
  it.each([
    ['https://example.com/a.png', true],
    ['http://example.com', true],
    ['ftp://files.example.com/x', true],
    ['rtsp://cam.example.com/live', true],
    ['mms://media.example.com', true],
    ['://a', true],
    ['https://', false],
    ['https:// example.com', false],
    ['HTTPS://example.com', false],
    ['Http://example.com', false],
    ['avatar.png', false],
    ['example.com/a.png', false],
    [' https://example.com', false],
    ['', false],
    ['https://example.com has text after', true],
  ])('%j → %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected);
  });
});

describe('generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('digests %j as the published vector', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  // A lone surrogate has no UTF-8 form; both encoders replace it with U+FFFD, so the digests still
  // agree.
  it.each([['管理课程'], ['é'], ['😀 splash'], ['https://cdn.example.com/splash.png?v=2'], ['lone \uD800 half']])(
    'digests %j as its UTF-8 bytes',
    (text) => {
      expect(generateMd5(text)).toBe(createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex'));
    },
  );
});
