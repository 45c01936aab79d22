import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvConfig, envText } from './env_config';

vi.mock('../app/app', () => ({ startApp: vi.fn(async () => undefined) }));

beforeEach(() => EnvConfig.resetForTest());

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
    c.env = env;
    c.embeddedToken = token;
    expect(c.isEmbeddedTokenEffective).toBe(expected);
  });
});
