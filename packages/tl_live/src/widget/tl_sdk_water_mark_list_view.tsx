import { useSyncExternalStore, type CSSProperties } from 'react';
import { liveCurrent } from '../live/tl_live_current';
import { TLLiveHost } from '../tl_live_host';

/** The nickname as the watermark shows it: a default for none, at most 6 code points and "..." beyond. */
export function checkedNickname(nickname: string | null | undefined): string {
  if (!nickname) return '学员';
  const points = Array.from(nickname);
  return points.length >= 7 ? `${points.slice(0, 6).join('')}...` : nickname;
}

/** The text of every cell: the checked nickname and the user id. */
export function waterMarkText(): string {
  const current = liveCurrent();
  return `${checkedNickname(current?.signModel?.nickname)} ${current?.configure?.mid ?? ''}`;
}

/** The frame's orientation, followed; portrait while the host has none. */
export function useLiveOrientation(): 'portrait' | 'landscape' {
  return useSyncExternalStore(
    (onChange) => (TLLiveHost.installed ? TLLiveHost.frame.onOrientationChange(onChange) : () => undefined),
    () => (TLLiveHost.installed ? TLLiveHost.frame.orientation : 'portrait'),
  );
}

export interface TLSDKWaterMarkListViewProps {
  columnCount: number;
  rowCount: number;
  textColor: string;
}

const grid: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' };
const row: CSSProperties = { flex: '1 1 0', display: 'flex', minHeight: 0 };
const cell: CSSProperties = {
  flex: '1 1 0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 0,
  overflow: 'hidden',
};

/** A faint grid of the student's nickname and id over the player; touches go through to what lies beneath. */
export function TLSDKWaterMarkListView({ columnCount, rowCount, textColor }: TLSDKWaterMarkListViewProps) {
  const label = waterMarkText();
  const textStyle: CSSProperties = { color: textColor, fontSize: 12, transform: 'rotate(-30deg)', whiteSpace: 'nowrap' };
  return (
    <div style={grid} data-testid="tl-water-mark" aria-hidden="true">
      {Array.from({ length: rowCount }, (_, r) => (
        <div key={r} style={row}>
          {Array.from({ length: columnCount }, (_, c) => (
            <div key={c} style={cell}>
              <span style={textStyle}>{label}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The live view's grid: 2 columns, 3 rows in landscape and 2 in portrait, black at 5 %. */
export function TLLiveVexaWaterMark() {
  const orientation = useLiveOrientation();
  return <TLSDKWaterMarkListView columnCount={2} rowCount={orientation === 'landscape' ? 3 : 2} textColor="rgba(0, 0, 0, 0.05)" />;
}
