/*
 * Prints one POST through the interceptor while console.log is muted, then searches the joined
 * output for the secret or the harmless value.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogInterceptor } from './log_interceptor';
import type { RequestOptions } from './http_error';

function printedRequest(path: string, data: unknown): string {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const o: RequestOptions = { method: 'POST', baseUrl: 'http://127.0.0.1', path, data, headers: { token: 'tok-123' } };
  new LogInterceptor().onRequest(o);
  return log.mock.calls.map((c) => String(c[0])).join('\n');
}

describe('LogInterceptor', () => {
  it.each([
    ['a WeChat sign-in code', '/api/app/v1/user/login', { code: 'wx-code-1-abcdef' }, 'wx-code-1-abcdef'],
    ['a password', '/api/app/v1/user/loginWithPass', { username: 'u', password: 'Secret#1' }, 'Secret#1'],
    ['the login token header', '/api/app/v1/home/info', {}, 'tok-123'],
  ])('never prints %s', (_name, path, data, secret) => {
    expect(printedRequest(path, data)).not.toContain(secret);
  });

  // This path does not end in "/user/login", so "code" is not added to the secret keys and 'A-17'
  // stays readable; masking "code" everywhere would hide ordinary reply codes from the log.
  it('still prints a "code" that is no credential', () => {
    expect(printedRequest('/api/app/v1/other', { code: 'A-17' })).toContain('A-17');
  });
});
