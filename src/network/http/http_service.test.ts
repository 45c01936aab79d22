/*
 * Drives the course client against a development back-end and checks what goes out, which replies
 * count as success, when a failure forces a logout, and what is printed. The shared backend holds
 * the state: signIn sets the held token, fail plants a reply for a path, the server's log keeps
 * the requests received, and the host records the logout and navigation calls. Assertions compare
 * whole lists of calls and printed lines, so each case needs those to start empty. A request
 * passes the interceptors, then the server, and a failure passes the error stages before its
 * caller sees it.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpService } from './http_service';
import { HttpError, type HttpErrorKind } from './http_error';
import { APP_VERSION, setUpDevice, courseBackendForTests } from '../../testing/test_backend';
import { displayString, type JsonObject } from '../../model';
import type { Failure } from '../../../devserver/dev_state';
import type { TargetPlatform } from '../../platform/scenario';
import type { ConnectivityResult } from '../../platform/connectivity';
import { ConnectivityUtil } from '../../utils/connectivity_util';
import { Env, EnvConfig } from '../../config/env_config';
import { RequestInterceptor } from './request_interceptor';

/**
 * The time-out is far below the 2000 ms delay planted in the time-out case, so that case ends
 * quickly.
 */
const backend = courseBackendForTests({ timeoutMs: 300 });
/**
 * Looked up on each call, because a reset drops the instance and a stored one would keep the old
 * time-out and interceptors.
 */
const http = () => HttpService.instance();
const CONFIG = '/api/app/v1/config';
const INFO = '/api/app/v1/my/info';

const printed = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
const errorPrints = () => printed().filter((l) => l.startsWith('error is '));

/**
 * A promise that resolves yields undefined here and fails the instance check, so a call that
 * unexpectedly succeeds cannot pass for a failure.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

/** Settles once pending replies and the interceptor's own awaits have run. */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('request headers', () => {
  it.each<[string, TargetPlatform, string | undefined, Record<string, string>]>([
    ['an Android phone', 'android', undefined, { platform: 'android', 'device-id': 'android-id-7' }],
    ['an iPhone', 'ios', undefined, { platform: 'ios', 'device-id': 'VENDOR-ID-1' }],
    ['an Android phone whose id cannot be read', 'android', '', { platform: 'android', 'device-id': '' }],
  ])('%s sends the six headers on GET and POST', async (_name, platform, androidId, expected) => {
    await setUpDevice(platform, androidId);
    await http().get(CONFIG);
    // Whether the login is accepted does not matter here; only the headers that reached the server
    // are examined.
    await http()
      .post('/api/app/v1/user/loginWithPass', { username: 'x', password: 'y' })
      .catch(() => undefined);
    const sent = backend.dev.state.log.map((r) => r.headers);
    expect(sent).toHaveLength(2);
    for (const h of sent) {
      // A partial match, since the client may add headers of its own. An id that cannot be read is
      // sent as empty text rather than left out.
      expect(h).toMatchObject({ ...expected, version: APP_VERSION, channel: '00003', token: '', 'push-id': '' });
    }
  });

  it('carries the login token read afresh for each request; push-id stays empty', async () => {
    await http().get(CONFIG);
    // Signing in between two requests on the same client shows that the token is not fixed when
    // the client is set up.
    const token = backend.signIn();
    await http().get(INFO);
    const [guest, student] = backend.dev.state.log.map((r) => r.headers);
    expect(guest.token).toBe('');
    // The server's log holds a tag in place of the token, so the expected value goes through the
    // same tagging.
    expect(student.token).toBe(backend.dev.state.tokenTag(token));
    expect(student['push-id']).toBe('');
  });
});

describe('success test', () => {
  it('passes status 200 with the integer code 200, body read losslessly', async () => {
    const reply = await http().get(CONFIG);
    expect(reply.status).toBe(200);
    // Lossless reading keeps the number's own spelling, so 200.0 would display as 200.0 and not
    // match.
    expect(displayString((reply.data as JsonObject).code)).toBe('200');
    expect(errorPrints()).toEqual([]);
  });

  // The columns are the case, the planted reply, the error kind and the text printed after "error
  // is ". A 2xx status gets past the HTTP library and is refused in the reply stage, hence
  // unknown; 502 is refused by the library itself with a reply attached, hence badResponse. The
  // 201 case has an acceptable body, so its cause is empty text.
  it.each<[string, Failure, HttpErrorKind, string]>([
    ['status 201 with code 200', { status: 201, code: 200 }, 'unknown', ''],
    ['code 400', { status: 200, code: 400, msg: '余额不足' }, 'unknown', '{code: 400, msg: 余额不足, data: null}'],
    ['code "200" as text', { status: 200, raw: '{"code":"200","msg":"","data":null}' }, 'unknown', '{code: 200, msg: , data: null}'],
    ['code 200.0', { status: 200, raw: '{"code":200.0,"msg":"","data":{}}' }, 'unknown', '{code: 200.0, msg: , data: {}}'],
    ['an array body', { status: 200, raw: '[{"code":200}]' }, 'unknown', '[{code: 200}]'],
    ['an empty body', { status: 200, raw: '' }, 'unknown', 'null'],
    ['a body that is not JSON', { status: 200, raw: '<html>busy</html>', contentType: 'text/html' }, 'unknown', '<html>busy</html>'],
    ['status 502', { status: 502, code: 502 }, 'badResponse', 'AxiosError: Request failed with status code 502'],
  ])('fails %s with the client error, printed once by the error stage', async (_name, f, kind, cause) => {
    backend.fail(CONFIG, f);
    const e = await failure(http().get(CONFIG));
    expect(e.kind).toBe(kind);
    expect(e.response?.status).toBe(f.status);
    // Comparing with a one-element list proves both the text and that it is printed once.
    expect(errorPrints()).toEqual([`error is ${cause}`]);
    expect(backend.host.calls).toEqual([]);
  });

  it('lets a caller read the back-end message from the rejected reply', async () => {
    backend.fail(CONFIG, { status: 200, code: 400, msg: '余额不足' });
    const e = await failure(http().get(CONFIG));
    expect((e.response?.data as JsonObject).msg).toBe('余额不足');
    expect(errorPrints()).toEqual(['error is {code: 400, msg: 余额不足, data: null}']);
  });

  it('fails a reply held past the time-out without any logout, whatever the body', async () => {
    // The planted code would force a logout if it were read, so an empty call list shows that the
    // late reply had no effect.
    backend.fail(CONFIG, { status: 200, code: 10005, delayMs: 2000 });
    const started = Date.now();
    const e = await failure(http().get(CONFIG));
    expect(e.kind).toBe('timeout');
    expect(e.response).toBeUndefined();
    // The limit lies below the 2000 ms delay, so the caller cannot have waited for the reply.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(backend.host.calls).toEqual([]);
  });
});

describe('forced logout on code 10005', () => {
  // With 200 the reply stage refuses the body and with 401 the library refuses the status; both
  // end in the same error stages.
  it.each([200, 401])('with status %i logs out, opens the login and fails the caller while it is open', async (status) => {
    backend.signIn();
    backend.fail(INFO, { status, code: 10005, msg: '登录已失效' });
    // The client awaits each error stage before it rethrows, so this line would hang if the
    // interceptor waited for the login page to close.
    const e = await failure(http().get(INFO));
    // The login is still on screen: the caller has its error before it closes.
    expect(backend.host.calls).toEqual(['logout', 'pushLoginPage']);
    expect(e.response?.status).toBe(status);
    // Closing the login with false adds the two navigation calls, and they are expected at once,
    // with no wait in between.
    backend.host.closeLogin(false);
    expect(backend.host.calls).toEqual(['logout', 'pushLoginPage', 'jumpToPage(0)', 'pushAndRemoveUntil(root)']);
  });

  it('follows a token the back-end no longer knows', async () => {
    // Set directly instead of through signIn, so the server has no record of this token and
    // refuses it without a planted reply.
    backend.host.currentToken = 'left-from-another-install';
    await failure(http().get(INFO));
    expect(backend.host.calls).toEqual(['logout', 'pushLoginPage']);
    expect(backend.requests(INFO)[0].headers.token).toBe('<unknown token>');
  });

  it.each<[string, Failure]>([
    ['10005.0', { status: 200, raw: '{"code":10005.0,"msg":"","data":null}' }],
    ['"10005" as text', { status: 200, raw: '{"code":"10005","msg":"","data":null}' }],
    ['10005 inside an array', { status: 200, raw: '[{"code":10005}]' }],
  ])('ignores %s', async (_name, f) => {
    // A held token is needed here: a guest is not logged out anyway, and the case would then prove
    // nothing.
    backend.signIn();
    backend.fail(CONFIG, f);
    await failure(http().get(CONFIG));
    // The absence of a call can only be judged after pending work has run; a late logout would
    // otherwise go unnoticed.
    await settle();
    expect(backend.host.calls).toEqual([]);
  });

  it('prints a failing logout and still passes the error on, without opening the login', async () => {
    backend.host.logoutError = new Error('storage locked');
    backend.signIn();
    backend.fail(CONFIG, { status: 200, code: 10005 });
    const e = await failure(http().get(CONFIG));
    expect(e.kind).toBe('unknown');
    expect(backend.host.calls).toEqual(['logout']);
    // The refused reply is printed first and the logout's own error second. The caller still gets
    // the first one.
    expect(errorPrints()).toEqual(['error is {code: 10005, msg: injected failure, data: null}', 'error is storage locked']);
  });

  // Each scenario decides when to sign in and when to send its batch; the last column is the
  // complete list of host calls expected at the end.
  it.each<[string, (sendAll: () => Promise<unknown>) => Promise<unknown>, string[]]>([
    ['50 overlapping replies for one login', (sendAll) => (backend.signIn(), sendAll()), ['logout', 'pushLoginPage']],
    [
      'replies that follow, sent without a token after the logout',
      async (sendAll) => {
        backend.signIn();
        // This one failure logs out and clears the token, so the batch after it goes out as a
        // guest and adds no calls.
        await failure(http().get(CONFIG));
        await sendAll();
      },
      ['logout', 'pushLoginPage'],
    ],
    ['replies to a guest', (sendAll) => sendAll(), []],
    [
      'a second login that expires in its turn',
      async (sendAll) => {
        backend.signIn();
        await sendAll();
        // A new login is a new token, so it may be logged out once more: 100 replies in all, but
        // two logouts.
        backend.signIn();
        await sendAll();
      },
      ['logout', 'pushLoginPage', 'logout', 'pushLoginPage'],
    ],
  ])('runs the forced logout once per held token: %s', async (_name, scenario, calls) => {
    // This file's short time-out is for the time-out case; 50 requests at once may take longer on a busy machine.
    HttpService.resetForTest({ timeoutMs: 10_000 });
    // The reset discarded the base URL and the interceptors, so the new instance must be set up
    // before it sends anything.
    http().init(backend.dev.url, [new RequestInterceptor(backend.host)]);
    backend.fail(CONFIG, { status: 200, code: 10005 });
    const sendAll = async () => {
      const errors = await Promise.all(Array.from({ length: 50 }, () => failure(http().get(CONFIG))));
      // Each of the 50 callers must receive its own error, even though only one logout runs.
      expect(errors.map((e) => String((e.response?.data as { code?: unknown } | undefined)?.code))).toEqual(errors.map(() => '10005'));
    };
    await scenario(sendAll);
    await settle();
    expect(backend.host.calls).toEqual(calls);
  });

  it('leaves a login alone that replaced the one a failing request was sent with', async () => {
    backend.host.currentToken = 'new-login';
    // Calling the error stage directly fixes both tokens: the request left with old-login while
    // new-login is now held, so the expired code says nothing about the current login.
    const sent = { method: 'GET' as const, baseUrl: '', path: CONFIG, headers: { token: 'old-login' } };
    const reply = { status: 200, statusMessage: 'OK', headers: {}, data: { code: 10005, msg: '', data: null }, requestOptions: sent };
    await new RequestInterceptor(backend.host).onError(new HttpError('unknown', sent, reply, reply.data));
    expect(backend.host.calls).toEqual([]);
  });
});

describe('printing', () => {
  it('never shows a token reply in the clear', async () => {
    // The code is not 200, so the reply is refused and its body printed, which puts the token on
    // the path to the console.
    backend.fail('/api/app/v1/user/loginWithPass', { status: 200, raw: '{"code":401,"msg":"x","data":{"token":"s3cr3t-token"}}' });
    await failure(http().post('/api/app/v1/user/loginWithPass', { username: 'a', password: 'pw-secret' }));
    const all = printed().join('\n');
    expect(all).not.toContain('s3cr3t-token');
    expect(all).not.toContain('pw-secret');
    expect(errorPrints()).toEqual(['error is {code: 401, msg: x, data: {token: ******}}']);
  });
});

describe('development logging', () => {
  it('prints requests, replies and errors before the app headers are added, credentials masked', async () => {
    // The environment is read once, in init, to decide whether the logger joins the chain, so it
    // has to be set before init runs again.
    EnvConfig.instance().env = Env.dev;
    http().init(backend.dev.url, [new RequestInterceptor(backend.host)]);
    const token = backend.signIn();
    await http()
      .post('/api/app/v1/user/loginWithPass', { username: 'demo', password: 'pw-secret' })
      .catch(() => undefined);
    // This call must succeed and supplies the reply block; the refused login before it supplies
    // the error block.
    await http().get(INFO);
    const all = printed().join('\n');
    expect(all).toContain('*** Request ***');
    expect(all).toContain('*** Response ***');
    expect(all).toContain('*** Error ***');
    expect(all).not.toContain('pw-secret');
    expect(all).not.toContain(token);
    // The logger runs first, so the request it prints has none of the app's headers yet.
    expect(
      printed()
        .filter((l) => l.startsWith('*** Request ***'))
        .every((l) => !l.includes('device-id')),
    ).toBe(true);
  });
});

describe('hasNetwork', () => {
  it.each<[ConnectivityResult, boolean]>([
    ['none', false],
    ['mobile', true],
    ['wifi', true],
    ['ethernet', true],
  ])('%s gives %s', async (state, expected) => {
    // Replaces the platform's connectivity source with one that reports the given state; the inner
    // function stands for the unsubscribe handle.
    ConnectivityUtil.resetForTest(() => ({ checkConnectivity: async () => state, onConnectivityChanged: () => () => undefined }));
    expect(await HttpService.hasNetwork()).toBe(expected);
  });
});
