import type { MinePageConfigResponse } from '../../../network/response/mine_page_config_response';
import type { MinePageProvider } from '../mine_page_provider';
import iconMineDelete from '../../../../assets/images/mine/icon_mine_delete.png';

export type MineTap =
  | 'onClickedDiary'
  | 'onClickedClass'
  | 'onClickedContract'
  | 'onClickedCertificate'
  | 'onClickedLogistics'
  | 'onClickedAbout'
  | 'onClickedDeteleAccount';

export interface MineCell {
  title: string;
  icon: string;
  tap: MineTap & keyof MinePageProvider;
}

export interface MinePanels {
  /** Absent when the panel is left out whole. */
  top: MineCell[] | null;
  bottom: MineCell[] | null;
}

interface Entry {
  is_enable: number;
  icon: string;
}

/**
 * Which cells the tab shows. A cell needs an is_enable of exactly 1; a panel stays as
 * long as one of its entries is not 0, so an odd value keeps an empty panel. The
 * cancellation cell comes only with the bottom panel.
 */
export function minePanels(config: MinePageConfigResponse, writtenOffEnable: boolean): MinePanels {
  const cells = (rows: [Entry, string, MineCell['tap']][]): MineCell[] =>
    rows.filter(([e]) => e.is_enable === 1).map(([e, title, tap]) => ({ title, icon: e.icon, tap }));
  const topRows: [Entry, string, MineCell['tap']][] = [
    [config.diary, '我的日记', 'onClickedDiary'],
    [config.contact_class, '联系班班', 'onClickedClass'],
    [config.contract, '我的合同', 'onClickedContract'],
    [config.certificate, '毕业证书', 'onClickedCertificate'],
  ];
  const bottomRows: [Entry, string, MineCell['tap']][] = [
    [config.logistics, '物流信息', 'onClickedLogistics'],
    [config.about_us, '关于我们', 'onClickedAbout'],
  ];
  const top = topRows.some(([e]) => e.is_enable !== 0) ? cells(topRows) : null;
  let bottom: MineCell[] | null = null;
  if (bottomRows.some(([e]) => e.is_enable !== 0)) {
    bottom = cells(bottomRows);
    if (writtenOffEnable) bottom.push({ title: '注销账号', icon: iconMineDelete, tap: 'onClickedDeteleAccount' });
  }
  return { top, bottom };
}
