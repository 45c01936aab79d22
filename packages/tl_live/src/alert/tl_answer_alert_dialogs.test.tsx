/*
 * Runs answer alerts through a real alert queue against a stubbed navigator, then renders what the
 * queue opened. `nav` records the routes and `showNewest` builds the latest open one into the DOM,
 * so a test first hands a model to the queue and only then queries the screen. Tests of opening,
 * dropping and closing look at `nav` alone and often render nothing. The orientation is a shared
 * variable that the stubbed frame reads.
 */
import { StrictMode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Orientation } from 'toolkit/frame/frame_model';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAlertNavigatorStub, settle } from '../../test/alert_navigator_stub';
import { TLAnswerResultAlertModel, TLAnswerSubmitAlertModel } from '../model/tl_answer_models';
import type { TLLiveHostFacets } from '../tl_live_host';
import { bindLiveCurrent } from '../live/tl_live_current';
import { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import { TLAlertQueue } from '../util/tl_alert_queue';
import { percentFill } from './tl_answer_alert_dialogs';
import { QrCodeAlertModel } from './qr_code_alert_model';

let nav: ReturnType<typeof installAlertNavigatorStub>;
let orientation: Orientation;

beforeEach(() => {
  orientation = 'portrait';
  const frame = {
    // A getter, so a test can assign `orientation` after the stub is installed and the next read
    // sees it.
    get orientation() {
      return orientation;
    },
    size: { width: 375, height: 667 },
    // Subscribing does nothing and no change is ever reported, so a test must set the orientation
    // before it renders.
    onOrientationChange: () => () => {},
  };
  nav = installAlertNavigatorStub({ frame } as unknown as Partial<TLLiveHostFacets>);
});
afterEach(cleanup);

/**
 * An open question with three options and no right answer unless `fields` says otherwise; `fields`
 * is spread last and so wins over the defaults. Leaving out `userAnswer` makes a question the user
 * has not answered.
 */
const question = (fields: Record<string, unknown>, userAnswer?: number[]) =>
  TLAnswerResultAlertModel.fromJson(
    { id: '8', status: 1, scantronType: 3, scantronOption: ['甲', '乙', '丙'], scantronAnswer: [], ...fields } as never,
    userAnswer,
  );

function showNewest() {
  // The last open entry is the newest. StrictMode makes development builds of React run render and
  // effects twice, which brings out effects that do not clean up after themselves.
  const entry = nav.open().at(-1)!;
  render(<StrictMode>{entry.request.builder(entry.handle)}</StrictMode>);
  return entry;
}

describe('percentFill', () => {
  it.each<[string | undefined, number]>([
    ['25%', 0.25],
    [' 12.5 % ', 0.125],
    ['100%', 1],
    ['150%', 1],
    ['-5%', 0],
    ['abc%', 0],
    ['12abc', 0],
    ['', 0],
    ['%', 0],
    ['1e2%', 0],
    [undefined, 0],
  ])('%j fills %f', (text, fill) => {
    // `" 12.5 % "` loses its sign, then its spaces, and 12.5 / 100 gives 0.125. `150%` is 1.5
    // before it is held at 1. `1e2%` fills nothing because exponents are not accepted, although
    // `Number` would read 100.
    expect(percentFill(text)).toBe(fill);
  });
});

describe('the result dialog', () => {
  it.each<Orientation>(['portrait', 'landscape'])(
    'without right answer or answer, in %s: "选项分布" and one bar per option, a missing share "0%"',
    async (o) => {
      orientation = o;
      const m = question({});
      m.optionPercents = ['25%', 'abc%', '0%'];
      new TLAlertQueue().handleModel(m);
      await settle();
      showNewest();
      expect(screen.getByTestId('tl-answer-result-heading').textContent).toBe('选项分布');
      // The percentage text is shown as it came, even `abc%`; only the bar's fill falls back to 0.
      expect(screen.getAllByTestId('tl-answer-percent').map((e) => e.textContent)).toEqual(['25%', 'abc%', '0%']);
      expect(screen.getAllByTestId('tl-answer-bar').map((e) => e.dataset.fill)).toEqual(['0.25', '0', '0']);
      expect(screen.getByTestId('tl-answer-result-dialog').dataset.orientation).toBe(o);
    },
  );

  it('no percentages at all: "0%" and empty bars; an answer heads the dialog', () => {
    const m = question({}, [2, 0]);
    new TLAlertQueue().handleModel(m);
    showNewest();
    // The labels follow the order of the answer's indexes, [2, 0], and not the order of the
    // options. Each label brings its own leading space.
    expect(screen.getByTestId('tl-answer-result-heading').textContent).toBe('您的答案： 丙 甲');
    expect(screen.getAllByTestId('tl-answer-percent').map((e) => e.textContent)).toEqual(['0%', '0%', '0%']);
  });

  it('with a right answer: the share, "0%" when absent, and the right labels', () => {
    // Index 7 has no option among the three, so it adds no label and only option 1, 乙, is named
    // below.
    const m = question({ scantronAnswer: [1, 7] });
    new TLAlertQueue().handleModel(m);
    showNewest();
    expect(screen.getByTestId('tl-answer-result-share').textContent).toBe('共有 0% 学员答对了～');
    expect(screen.getByText('正确答案： 乙')).toBeTruthy();
  });

  it('a second result while one shows is dropped; Back and the glyph close only the dialog', async () => {
    const queue = new TLAlertQueue();
    const first = question({});
    queue.handleModel(first);
    queue.handleModel(question({ id: '9' }));
    expect(nav.entries).toHaveLength(1);
    nav.back();
    await settle();
    // Back has to reach the model's `dismiss`: the route is gone and `showing` is false again,
    // which lets the result with id 10 open next.
    expect([nav.open().length, first.showing]).toEqual([0, false]);
    queue.handleModel(question({ id: '10' }));
    showNewest();
    fireEvent.click(screen.getByTestId('tl-answer-dialog-close'));
    expect(nav.open()).toEqual([]);
  });

  it('a result whose question was first stored closed withdraws the queued one', () => {
    const queue = new TLAlertQueue();
    queue.handleModel(question({}));
    // The same id as the open result but status 2: it closes the dialog instead of opening a
    // second one.
    queue.handleModel(question({ status: 2 }));
    expect(nav.open()).toEqual([]);
  });
});

describe('the verdict dialog', () => {
  it.each<[string, number[], string[]]>([
    ['right', [0, 2], ['恭喜你,答对了！', '正确答案： 甲 丙']],
    ['wrong', [1], ['很遗憾，答错了！', '正确答案： 甲 丙', '您的答案： 乙']],
  ])('%s', (_name, answer, lines) => {
    const r = question({ scantronAnswer: [0, 2] }, answer);
    new TLAlertQueue().handleModel(TLAnswerSubmitAlertModel.fromJson(r));
    showNewest();
    // A missing element yields an empty array, which `flatMap` drops. The right verdict therefore
    // gives two lines: its 正确答案 text sits in the user-answer element, and the separate
    // right-answer element is not rendered.
    const texts = ['tl-answer-verdict-title', 'tl-answer-verdict-right', 'tl-answer-verdict-user'].flatMap(
      (id) => screen.queryByTestId(id)?.textContent ?? [],
    );
    expect(texts).toEqual(lines);
  });

  it('clears the other open alerts first; re-openable ones keep their icons', async () => {
    // The verdict's analytics point goes to the room's configuration.
    const points: string[] = [];
    const configure = new TLLiveConfigureModel();
    configure.buryingPointCallBack = (m) => points.push(m.modulePart ?? '');
    bindLiveCurrent({ configure, signModel: undefined, liveController: undefined, imManager: undefined, apis: undefined });
    const queue = new TLAlertQueue();
    // Built by the constructor and not by `fromJson`, as the bound current has no sign-in to take
    // pictures from.
    const qr = new QrCodeAlertModel({ isShow: true, icon: 'qr.png', qrCodeUrl: 'qr-big.png' });
    queue.handleModel(qr);
    queue.handleModel(TLAnswerSubmitAlertModel.fromJson(question({ scantronAnswer: [0] }, [0])));
    queue.handleModel(TLAnswerSubmitAlertModel.fromJson(question({ scantronAnswer: [0] }, [1])));
    await settle();
    expect(nav.open().length).toBe(1);
    // The QR alert was taken off the screen by the first verdict but stays in `alertList`, because
    // it sets `keepInAlertList`. The second verdict replaces the first, so one route is left open.
    expect([qr.showing, queue.alertList]).toEqual([false, [qr]]);
    expect(queue.showQueue).toHaveLength(1);
    // The QR alert sends this point from `willShow` without waiting for it, so it may arrive after
    // the queue has settled; hence the polling.
    await vi.waitFor(() => expect(points).toEqual(['1920_zode_app_MiddleSpace_00001']));
  });
});
