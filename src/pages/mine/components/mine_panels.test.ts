/*
 * Checks which cells minePanels puts into the top and bottom panels of the mine tab. The config
 * helper builds a response from the few is_enable values a case names, and the table compares only
 * the titles, in order. The last test looks at whole cells, to tie each title to its icon and tap.
 */
import { describe, expect, it } from 'vitest';
import { MinePageConfigResponse } from '../../../network/response/mine_page_config_response';
import { minePanels } from './mine_panels';

/** A configuration whose seven entries have the given is_enable values (1 where not given). */
function config(
  enable: Partial<Record<'diary' | 'contact_class' | 'contract' | 'certificate' | 'logistics' | 'about_us', number>> = {},
): MinePageConfigResponse {
  // The ?? keeps a given 0 and fills in 1 only where a key is missing. Naming the icon after the
  // key shows which entry a cell was built from.
  const e = (k: keyof typeof enable) => ({ is_enable: enable[k] ?? 1, icon: `${k}.png` });
  return MinePageConfigResponse.fromMap({
    diary: e('diary'),
    contact_class: e('contact_class'),
    logistics: e('logistics'),
    about_us: e('about_us'),
    certificate: e('certificate'),
    contract: e('contract'),
    user_info: {},
  });
}

/**
 * Passes null through, so a panel left out whole differs from a panel without cells, which gives
 * [].
 */
const titles = (cells: { title: string }[] | null) => cells?.map((c) => c.title) ?? null;

describe('which cells the mine tab shows', () => {
  // In the odd-value case, diary 2 is not 0, so the top panel stays, but it is not 1 either, so
  // the panel is empty. In the same way about_us -1 keeps the bottom panel, which then holds only
  // the cancellation cell.
  it.each([
    [
      'everything enabled, cancellation on',
      {},
      true,
      ['我的日记', '联系班班', '我的合同', '毕业证书'],
      ['物流信息', '关于我们', '注销账号'],
    ],
    ['everything enabled, cancellation off', {}, false, ['我的日记', '联系班班', '我的合同', '毕业证书'], ['物流信息', '关于我们']],
    [
      'all four top entries 0: no top panel',
      { diary: 0, contact_class: 0, contract: 0, certificate: 0 },
      false,
      null,
      ['物流信息', '关于我们'],
    ],
    [
      'logistics and about-us 0: no bottom panel and no cancellation cell',
      { logistics: 0, about_us: 0 },
      true,
      ['我的日记', '联系班班', '我的合同', '毕业证书'],
      null,
    ],
    [
      'an odd value keeps its panel without a cell',
      { diary: 2, contact_class: 0, contract: 0, certificate: 0, about_us: -1, logistics: 0 },
      true,
      [],
      ['注销账号'],
    ],
    [
      'cells keep their order when some are off',
      { contact_class: 0, logistics: 0 },
      false,
      ['我的日记', '我的合同', '毕业证书'],
      ['关于我们'],
    ],
  ])('%s', (_what, enable, writtenOff, top, bottom) => {
    const panels = minePanels(config(enable), writtenOff);
    expect(titles(panels.top)).toEqual(top);
    expect(titles(panels.bottom)).toEqual(bottom);
  });

  it('a cell carries its entry icon and tap; cancellation its own icon', () => {
    const { top, bottom } = minePanels(config(), true);
    expect(top![1]).toEqual({ title: '联系班班', icon: 'contact_class.png', tap: 'onClickedClass' });
    expect(bottom![2].tap).toBe('onClickedDeteleAccount');
    // Matches part of the name, since a bundler may change an imported asset's path.
    expect(bottom![2].icon).toMatch(/icon_mine_delete/);
  });
});
