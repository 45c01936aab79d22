import type { CSSProperties } from 'react';
import { TLLiveHost, type TLRouteHandle } from '../../src/tl_live_host';
import { SizeExtension } from '../extension/size_extension';
import { TLSelectionRowModel } from '../model/tl_selection_row_model';

/** One row of the selection sheet. */
export class TLCustomBottomSheetModel extends TLSelectionRowModel {}

export type TLCustomBottomSheetSelect = (row: TLCustomBottomSheetModel) => void;

/** The choice arrives this long after the tap, once the sheet has gone. */
export const BOTTOM_SHEET_SELECT_DELAY_MS = 300;

const { w, sp } = SizeExtension;

const rowStyle = (color: string, bold: boolean): CSSProperties => ({
  display: 'block',
  width: '100%',
  flex: 'none',
  margin: 0,
  padding: `${w(24)} 0`,
  border: 'none',
  background: 'transparent',
  color,
  fontSize: sp(32),
  fontWeight: bold ? 700 : 400,
  lineHeight: 1.2,
  textAlign: 'center',
  cursor: 'pointer',
});

function SheetContent({
  rows,
  choose,
  cancel,
}: {
  rows: readonly TLCustomBottomSheetModel[];
  choose: (row: TLCustomBottomSheetModel) => void;
  cancel: () => void;
}) {
  return (
    <div
      data-testid="tl-bottom-sheet"
      style={{ background: '#fff', display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}
    >
      <div style={{ overflowY: 'auto', minHeight: 0, padding: `${w(8)} 0`, display: 'flex', flexDirection: 'column' }}>
        {rows.map((row, i) => (
          <button
            key={i}
            type="button"
            data-testid="tl-bottom-sheet-row"
            data-selected={row.selected}
            onClick={() => choose(row)}
            style={rowStyle(row.selected ? '#1E66ED' : '#666666', row.selected)}
          >
            {row.title}
          </button>
        ))}
      </div>
      <div style={{ height: w(0.5), background: '#DDDDDD', flex: 'none' }} />
      <button type="button" data-testid="tl-bottom-sheet-cancel" onClick={cancel} style={rowStyle('#333333', false)}>
        取消
      </button>
      <div style={{ flex: 'none', height: `calc(${w(20)} + var(--safe-bottom, 0px))` }} />
    </div>
  );
}

/** The selection sheet of the portrait room pages: lines, speeds, definitions. */
export const TLCustomBottomSheetDialog = {
  /**
   * Opens the sheet on `rows` on the navigator `context` names; an absent or empty list
   * opens nothing. A row's choice reaches `onSelect` 300 ms after the sheet closed, also
   * for the selected row; cancel, the barrier and a drag down choose nothing.
   */
  show(
    context: unknown,
    onSelect: TLCustomBottomSheetSelect | null | undefined,
    rows: readonly TLCustomBottomSheetModel[] | null | undefined,
  ): void {
    if (!rows || rows.length === 0) return;
    const shown = [...rows];
    // One tap decides: a second one while the sheet slides away changes nothing.
    let decided = false;
    const close = () => handle.closeRoute();
    const choose = (row: TLCustomBottomSheetModel) => {
      if (decided) return;
      decided = true;
      close();
      setTimeout(() => onSelect?.(row), BOTTOM_SHEET_SELECT_DELAY_MS);
    };
    const cancel = () => {
      decided = true;
      close();
    };
    const handle: TLRouteHandle = TLLiveHost.navigator.show(context, {
      kind: 'sheet',
      scrollControlled: false,
      borderRadius: w(24),
      builder: () => <SheetContent rows={shown} choose={choose} cancel={cancel} />,
      onBack: cancel,
    });
  },
};
