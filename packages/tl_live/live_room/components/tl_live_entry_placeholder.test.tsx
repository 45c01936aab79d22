/*
 * Runs the real entry flow through the placeholder, from the parameter getter through the binding
 * and sign-in to the chosen screen. Only the edges are replaced: the request adapter answers from
 * `reply`, and the host's connectivity check answers from `connectivity`. The tests read the
 * outcome from the rendered test ids, and `asked` tells how many sign-in requests went out.
 */
import { StrictMode } from 'react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from '../../src/model/tl_live_configure_model';
import { Services } from '../../src/net/services';
import { TLLiveHost, type TLConnectivityResult, type TLLiveHostFacets } from '../../src/tl_live_host';
import { TLLiveEntryPlaceholder, type TLLiveParameterGetter } from './tl_live_entry_placeholder';
import { TLLivePlayBackRoomPage } from '../play_back/tl_live_play_back_room_page';

function model(token: string | undefined): TLLiveConfigureModel {
  const m = new TLLiveConfigureModel();
  m.token = token;
  m.roomId = '7003';
  m.baseUrl = 'https://live.example';
  m.watchCallBack = vi.fn();
  return m;
}

/** What the live back-end answers the sign-in: an envelope, or a failed request. */
let reply: { body: unknown; status: number };
let connectivity: TLConnectivityResult;
let asked: number;

beforeEach(() => {
  // The default is a successful sign-in with room status 3, which a live room shows as `live`.
  // Tests that need another answer replace `reply` before rendering.
  reply = { body: { code: 0, desc: null, data: { tlvSign: 's', roomStatus: 3, configList: [] } }, status: 200 };
  connectivity = 'wifi';
  asked = 0;
  TLLiveHost.install({ device: { platform: 'android' }, connectivity: { check: async () => connectivity } } as unknown as TLLiveHostFacets);
  Services.resetForTest({
    adapter: async (config) => {
      // Counts the sign-ins; each entry's role-label fetch goes alongside.
      if (config.url?.includes('/proxy/enter/')) asked++;
      // Any status but 200 becomes a rejected request without a response, so a test sets status 0
      // to simulate a network failure.
      if (reply.status !== 200) throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
      return { data: JSON.stringify(reply.body), status: 200, statusText: '', headers: {}, config } as AxiosResponse;
    },
  });
});
afterEach(cleanup);

// The live kind of the placeholder, as the replay's is, without the room page around it.
function TLLiveRoomPage({ getParameterModel }: { getParameterModel: TLLiveParameterGetter }) {
  return <TLLiveEntryPlaceholder title="直播间" kind="live" getParameterModel={getParameterModel} />;
}

const shown = (id: string) => screen.getByTestId(id).textContent;

describe('the room placeholders', () => {
  it.each([
    ['a model', async () => model('eyJhbGciOi.secret-part'), 'ready'],
    ['nothing', async () => undefined, 'nothing'],
    ['a failure', () => Promise.reject(new Error('HttpError: 500')), 'error'],
  ])('enter once under StrictMode and show %s', async (_name, answer, state) => {
    const getter = vi.fn(answer);
    render(
      <StrictMode>
        <TLLiveRoomPage getParameterModel={getter} />
      </StrictMode>,
    );
    await waitFor(() => expect(shown('tl-live-state')).toBe(state));
    // StrictMode runs the mount effect twice in development, and the entry's `started` flag keeps
    // the second `start` from asking again.
    expect(getter).toHaveBeenCalledTimes(1);
    // `run` returns before `initWithConfigure` when the getter gives nothing or rejects, so a
    // bound configuration goes with the `ready` state alone.
    expect(TLLiveSDKManager.instance().configure !== undefined).toBe(state === 'ready');
    // `ready` is published before the sign-in answers, so the sign needs a wait of its own.
    if (state === 'ready') await waitFor(() => expect(shown('tl-live-sign')).toBe('success'));
    expect(asked).toBe(state === 'ready' ? 1 : 0);
  });

  // Connectivity matters only after an unsuccessful sign-in and is looked at before the missing
  // permission. Code 100907 therefore keeps the sign `noPermission` in both cases, while the
  // screen is `noPermission` on wifi and `noNetwork` offline.
  it.each([
    ['room status 3', { code: 0, data: { roomStatus: 3, configList: [] } }, 'wifi', ['success', 'LIVE', 'live']],
    ['room status 2', { code: 0, data: { roomStatus: 2, configList: [] } }, 'wifi', ['success', 'PREHEAT', 'preheat']],
    ['room status 4', { code: 0, data: { roomStatus: 4, configList: [] } }, 'wifi', ['success', 'END', 'generateReplay']],
    ['no room status', { code: 0, data: { configList: [] } }, 'wifi', ['success', 'NOT_START', 'noStart']],
    ['code 100907', { code: 100907, data: null }, 'wifi', ['noPermission', 'null', 'noPermission']],
    ['code 1', { code: 1, data: null }, 'wifi', ['error', 'null', 'enterError']],
    ['code 100907 while offline', { code: 100907, data: null }, 'none', ['noPermission', 'null', 'noNetwork']],
  ] as const)('a live room signs in after binding and shows %s', async (_name, body, online, [sign, status, screenName]) => {
    reply = { body: { desc: null, ...body }, status: 200 };
    connectivity = online;
    render(<TLLiveRoomPage getParameterModel={async () => model('t')} />);
    await waitFor(() => expect(shown('tl-live-screen')).toBe(screenName));
    // No further wait is needed, because the entry sets the sign, its result and the screen in a
    // single update.
    expect([shown('tl-live-sign'), shown('tl-live-room-status')]).toEqual([sign, status]);
  });

  it('a failed request shows absent and the enter error', async () => {
    reply = { body: null, status: 0 };
    render(<TLLiveRoomPage getParameterModel={async () => model('t')} />);
    await waitFor(() => expect(shown('tl-live-screen')).toBe('enterError'));
    // `absent` means the sign-in resolved without a result, whereas a rejection would read
    // `failed`. Connectivity is still wifi, so the screen is the enter error.
    expect(shown('tl-live-sign')).toBe('absent');
  });

  it('an unreadable sign-in shows the failure and no screen', async () => {
    // The room status is a string here instead of a number. The sign-in rejects, `decide` is never
    // reached, and the screen keeps its `loading` fallback.
    reply = { body: { code: 0, desc: null, data: { roomStatus: '3', configList: [] } }, status: 200 };
    render(<TLLiveRoomPage getParameterModel={async () => model('t')} />);
    await waitFor(() => expect(shown('tl-live-sign')).toBe('failed'));
    expect(shown('tl-live-screen')).toBe('loading');
    expect(shown('tl-live-error')).toContain('roomStatus');
  });

  it('a replay shows the replay whatever the room status', async () => {
    // The default reply still carries room status 3. `decide` returns `replay` for a playback
    // entry before it looks at the status.
    render(<TLLivePlayBackRoomPage getParameterModel={async () => model('t')} />);
    await waitFor(() => expect(shown('tl-live-screen')).toBe('replay'));
  });

  it('a room closed before its configuration arrives takes no later answer', async () => {
    let give!: (m: TLLiveConfigureModel) => void;
    // The getter's promise stays pending, and its resolver is kept so that the answer can come
    // after the unmount.
    const { unmount } = render(<TLLiveRoomPage getParameterModel={() => new Promise((r) => (give = r))} />);
    unmount();
    await Promise.resolve();
    give(model('t'));
    // A timer turn lets the promise steps of `run` finish first. Without it the checks below could
    // pass simply because nothing had run yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(TLLiveSDKManager.instance().configure).toBeUndefined();
    expect(asked).toBe(0);
  });

  // The first token is longer than eight characters and keeps its first four. `short` has five
  // characters, so none of it is shown.
  it.each([
    ['eyJhbGciOi.secret-part', 'eyJh****'],
    ['short', '****'],
    [undefined, 'null'],
  ])('show the token %s only as %s', async (token, shownAs) => {
    render(<TLLivePlayBackRoomPage getParameterModel={async () => model(token)} />);
    expect((await screen.findByTestId('cfg-token')).textContent).toBe(shownAs);
    // The whole page is searched, so the token may not leak through another element either.
    expect(document.body.textContent).not.toContain('secret');
  });

  it('a replay calls the watch callback it was given', async () => {
    const m = model('t');
    render(<TLLivePlayBackRoomPage getParameterModel={async () => m} />);
    (await screen.findByTestId('tl-live-callback')).click();
    expect(m.watchCallBack).toHaveBeenCalledTimes(1);
  });
});
