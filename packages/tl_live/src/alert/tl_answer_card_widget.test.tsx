/*
 * Exercises the answer card and its store together, through a real TLIMManager whose client's
 * listener sets the tests dispatch on directly. A store is made per test and handed to the card,
 * so unmounting and mounting again shows what lives in the store and what lives in the component.
 * The shared variables are renewed before each test, and the manager is bound as the current live
 * room because the store looks it up there when it attaches. The cases cover listener counts,
 * state kept over a remount, and taps in landscape.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render as plainRender, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installLiveHostStub } from '../../test/live_host_stub';
import { TLIMClientListeners, TLIMManager } from '../im/tl_im_manager';
import { bindLiveCurrent, type TLLiveCurrent } from '../live/tl_live_current';
import { TLAnswerResultAlertModel, TLAnswerStateModel } from '../model/tl_answer_models';
import type { TLLiveSignModel } from '../model/tl_live_sign_model';
import { TLAnswerStateEnum, TLIMType } from '../tl_live_define';
import { TLAnswerCardStore } from './tl_answer_card_store';
import { TLAnswerCardWidget } from './tl_answer_card_widget';

let host: ReturnType<typeof installLiveHostStub>;
let im: TLIMManager;
let asked: string[];

/**
 * Exposes the client's listener sets, so a test can count the listeners or dispatch an event as
 * the client would.
 */
const sets = () => (im.client as unknown as TLIMClientListeners).sets;
const open = (id = '5', type = 2) =>
  new TLAnswerStateModel({
    state: TLAnswerStateEnum.answer,
    isOnLineSignal: true,
    result: TLAnswerResultAlertModel.fromJson({
      id,
      status: 1,
      scantronType: type,
      scantronOption: ['A', 'B'],
      scantronAnswer: [0],
    } as never),
  });

// The client has to exist before a card mounts: attach returns early while im.client is unset, and
// the dispatches below would then reach no store.
beforeEach(() => {
  host = installLiveHostStub();
  asked = [];
  im = new TLIMManager();
  im.initIMClient({ imType: TLIMType.TENCENT_IM } as TLLiveSignModel);
  // Records each requested notification key in place of a network call. The async function gives
  // back a promise, which the store needs because it chains catch on the result.
  bindLiveCurrent({
    imManager: im,
    apis: { getCachedNotifications: async (key: string) => void asked.push(key) },
  } as unknown as TLLiveCurrent);
});
afterEach(cleanup);

/**
 * StrictMode runs mount effects twice in development, so one render calls store.attach twice and
 * any double registration shows in the listener counts.
 */
const render = (ui: ReactNode) => plainRender(<StrictMode>{ui}</StrictMode>);

describe('the card over its store', () => {
  it('listens once per room however often it mounts, restores on each login, and stops with the room', () => {
    const store = new TLAnswerCardStore();
    const first = render(<TLAnswerCardWidget store={store} />);
    first.unmount();
    render(<TLAnswerCardWidget store={store} />);
    // Two mounts under StrictMode make four attach calls, yet one listener of each kind remains.
    // It also shows that unmounting leaves the listeners in place; dispose is what takes them
    // away.
    expect([sets().answerState.size, sets().loginSuccess.size]).toEqual([1, 1]);
    act(() => sets().loginSuccess.dispatch());
    act(() => sets().loginSuccess.dispatch());
    expect(asked).toEqual(['AnswerLaunch', 'AnswerLaunch']);
    store.dispose();
    expect([sets().answerState.size, sets().loginSuccess.size]).toEqual([0, 0]);
  });

  it('shows nothing without a question, and a remount keeps expansion and choices', () => {
    const store = new TLAnswerCardStore();
    const view = render(<TLAnswerCardWidget store={store} />);
    expect(view.container.innerHTML).toBe('');
    act(() => sets().answerState.dispatch(open()));
    fireEvent.click(screen.getAllByTestId('tl-answer-chip')[1]!);
    fireEvent.click(screen.getByTestId('tl-answer-toggle'));
    view.unmount();
    render(<TLAnswerCardWidget store={store} />);
    expect(screen.getByTestId('tl-answer-card').dataset.expanded).toBe('false');
    // A collapsed card renders no chips, so it is opened again before the choices can be read.
    fireEvent.click(screen.getByTestId('tl-answer-toggle'));
    expect(screen.getAllByTestId('tl-answer-chip').map((c) => c.dataset.selected)).toEqual(['false', 'true']);
    // With isOnLineSignal false the store changes its state without a toast, and the normal state
    // makes the card render null.
    act(() => sets().answerState.dispatch(new TLAnswerStateModel({ state: TLAnswerStateEnum.normal, isOnLineSignal: false })));
    expect(screen.queryByTestId('tl-answer-card')).toBeNull();
  });

  it('in landscape the band swallows taps before they reach the player', () => {
    host.turn('landscape');
    const store = new TLAnswerCardStore();
    let reached = 0;
    render(
      <div onClick={() => reached++}>
        <TLAnswerCardWidget store={store} />
      </div>,
    );
    act(() => sets().answerState.dispatch(open()));
    const card = screen.getByTestId('tl-answer-card');
    expect(card.dataset.orientation).toBe('landscape');
    // The first click lands on the band itself, the second on a chip inside it. Neither reaches
    // the outer div, while the chip's own handler still runs and selects it.
    fireEvent.click(card);
    fireEvent.click(screen.getAllByTestId('tl-answer-chip')[0]!);
    expect(reached).toBe(0);
    expect(screen.getAllByTestId('tl-answer-chip')[0]!.dataset.selected).toBe('true');
  });
});
