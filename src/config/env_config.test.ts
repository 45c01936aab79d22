/*
 * Covers how the environment record is filled by the Android entry point, when an embedded token
 * counts, and how the two address helpers treat good, missing and malformed settings. The record
 * is a singleton that the tests change in place, so each sets the fields it relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import { courseWebOrigins, Env, EnvConfig, envText, imSocketUrl } from './env_config';

// Replaces the app's start, so calling `main` leaves the configuration to inspect without
// launching anything.
vi.mock('../app/app', () => ({ startApp: vi.fn(async () => undefined) }));

describe('EnvConfig', () => {
  it('is one instance', () => {
    EnvConfig.instance().channel = 'x';
    expect(EnvConfig.instance().channel).toBe('x');
  });

  it.each([
    ['00003', '00003'],
    ['', '1000'],
    ['   ', '1000'],
  ])('the entry point with build channel %j sets the channel %s and production', async (build, channel) => {
    const { main } = await import('../main_android');
    await main(build);
    const env = EnvConfig.instance();
    expect([env.channel, env.env, envText(env.env), env.serviceName]).toEqual([channel, Env.prod, 'Env.prod', 'kq']);
    expect(env.universalLink).toMatch(/^https?:\/\/.+\/iosapp\/$/);
  });

  it.each([
    [Env.prod, 'tok', false],
    [Env.dev, 'tok', true],
    [Env.dev, '', false],
    [Env.dev, undefined, false],
  ])('embedded token in %s (%j) is effective: %s', (env, token, expected) => {
    const c = EnvConfig.instance();
    // Set directly because `setConfig` always selects production, where a token is never
    // effective; the development cases could not be reached through it.
    c.env = env;
    c.embeddedToken = token;
    expect(c.isEmbeddedTokenEffective).toBe(expected);
  });
});

describe('courseWebOrigins', () => {
  const own = 'http://127.0.0.1:5280';
  it.each([
    [
      'a list of origins, trimmed and normalised',
      ' https://H5.example.com , http://127.0.0.1:5281/',
      undefined,
      ['https://h5.example.com', 'http://127.0.0.1:5281'],
    ],
    ['the test flag added once', 'https://h5.example.com', 'https://h5.example.com', ['https://h5.example.com']],
    ['the test flag alone', undefined, 'http://127.0.0.1:5281', ['http://127.0.0.1:5281']],
    ["never the app's own origin", `${own},https://h5.example.com`, own, ['https://h5.example.com']],
    [
      'no addresses with a path, other schemes, wildcards or junk',
      'https://h5.example.com/page,ftp://h5.example.com,*,null,javascript:alert(1),',
      undefined,
      [],
    ],
    ['nothing set', undefined, undefined, []],
  ])('%s', (_label, setting, extra, origins) => {
    expect(courseWebOrigins(setting, extra, own)).toEqual(origins);
  });
});

describe('imSocketUrl', () => {
  it.each([
    ['no setting: the page origin, http as ws', undefined, 'http://127.0.0.1:5280', 'ws://127.0.0.1:5280/im'],
    ['no setting on https: wss', '', 'https://app.example', 'wss://app.example/im'],
    ['a wss setting', 'wss://im.example/socket', 'http://127.0.0.1:5280', 'wss://im.example/socket'],
    ['an http setting is not a socket address', 'http://im.example', 'http://127.0.0.1:5280', 'ws://127.0.0.1:5280/im'],
    ['a setting with a query', 'ws://im.example/?x=1', 'http://127.0.0.1:5280', 'ws://127.0.0.1:5280/im'],
  ])('%s', (_what, setting, origin, url) => {
    expect(imSocketUrl(setting, origin)).toBe(url);
  });
});
