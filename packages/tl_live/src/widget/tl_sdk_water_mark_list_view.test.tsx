/*
 * Checks the watermark laid over the player: how a nickname is shortened, what each cell of the
 * grid shows, and how the live view's row count follows the frame. The nickname rule is tested as
 * a plain function; the grids are rendered with a nickname and user id put on the shared manager
 * beforehand, since the components take neither as a prop. The last test also needs an installed
 * host, whose orientation it turns.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installLiveHostStub } from '../../test/live_host_stub';
import { TLLiveSDKManager } from '../live/tl_live_sdk_manager';
import { TLLiveVexaWaterMark, TLSDKWaterMarkListView, checkedNickname } from './tl_sdk_water_mark_list_view';
import { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import { TLLiveSignModel } from '../model/tl_live_sign_model';

// Without this unmount an earlier grid would stay in the document and `getByTestId` would fail on
// finding two.
afterEach(() => cleanup());

describe('checkedNickname', () => {
  it.each([
    [undefined, '学员'],
    [null, '学员'],
    ['', '学员'],
    ['王小明', '王小明'],
    ['六个字的名字', '六个字的名字'],
    ['七个字的名字呀', '七个字的名字...'],
    ['abcdefghij', 'abcdef...'],
    // Code points, not UTF-16 units: six emoji stay whole.
    ['😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀...'],
  ])('%j shows as %j', (nickname, shown) => {
    expect(checkedNickname(nickname)).toBe(shown);
  });
});

describe('TLSDKWaterMarkListView', () => {
  beforeEach(() => {
    const m = TLLiveSDKManager.instance();
    m.configure = Object.assign(new TLLiveConfigureModel(), { mid: '10086' });
    m.signModel = TLLiveSignModel.fromJson({ nickname: 'abcdefghij', configList: [], roomConfigs: {}, ext: {} });
  });

  it.each([
    [2, 3, 6],
    [2, 2, 4],
  ])('%i columns by %i rows show the checked nickname and the user id in every cell', (columns, rows, cells) => {
    render(<TLSDKWaterMarkListView columnCount={columns} rowCount={rows} textColor="rgba(0, 0, 0, 0.05)" />);
    const texts = screen.getByTestId('tl-water-mark').querySelectorAll('span');
    expect(texts).toHaveLength(cells);
    for (const t of texts) {
      expect(t.textContent).toBe('abcdef... 10086');
      expect(t.style.fontSize).toBe('12px');
      expect(t.style.transform).toBe('rotate(-30deg)');
    }
    expect(screen.getByTestId('tl-water-mark').style.pointerEvents).toBe('none');
  });

  it('the live view grid has 2 rows in portrait and 3 in landscape, following the frame', () => {
    const host = installLiveHostStub();
    render(<TLLiveVexaWaterMark />);
    // Read anew at each call: the rows are the grid's direct children, and the turn changes their
    // number.
    const rows = () => screen.getByTestId('tl-water-mark').children.length;
    expect(rows()).toBe(2);
    act(() => host.turn('landscape'));
    expect(rows()).toBe(3);
  });
});
