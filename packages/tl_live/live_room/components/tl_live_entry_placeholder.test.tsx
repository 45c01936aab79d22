import { StrictMode } from 'react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from '../../src/model/tl_live_configure_model';
import { TLLiveRoomPage } from '../live/tl_live_room_page';
import { TLLivePlayBackRoomPage } from '../play_back/tl_live_play_back_room_page';

function model(token: string | undefined): TLLiveConfigureModel {
  const m = new TLLiveConfigureModel();
  m.token = token;
  m.roomId = '7003';
  m.watchCallBack = vi.fn();
  return m;
}

afterEach(cleanup);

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
    await waitFor(() => expect(screen.getByTestId('tl-live-state').textContent).toBe(state));
    expect(getter).toHaveBeenCalledTimes(1);
    expect(TLLiveSDKManager.instance().configure !== undefined).toBe(state === 'ready');
  });

  it.each([
    ['eyJhbGciOi.secret-part', 'eyJh****'],
    ['short', '****'],
    [undefined, 'null'],
  ])('show the token %s only as %s', async (token, shown) => {
    render(<TLLivePlayBackRoomPage getParameterModel={async () => model(token)} />);
    expect((await screen.findByTestId('cfg-token')).textContent).toBe(shown);
    expect(document.body.textContent).not.toContain('secret');
  });

  it('a replay calls the watch callback it was given', async () => {
    const m = model('t');
    render(<TLLivePlayBackRoomPage getParameterModel={async () => m} />);
    (await screen.findByTestId('tl-live-callback')).click();
    expect(m.watchCallBack).toHaveBeenCalledTimes(1);
  });
});
