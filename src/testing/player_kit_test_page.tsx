/*
 * Puts the player's progress bar and a gesture pad on one page and appends what they report to a
 * log, one line for each entry. The bar is controlled: each change is stored in state and passed
 * back as its value, while only the start and the end of a drag are logged.
 */
import { useState } from 'react';
import { registerTestPage } from './test_pages';
import { useGestureRecognizer } from 'toolkit/gestures/use_gesture_recognizer';
import { u } from '../widgets/widget_style';
import { PlayerProgressBar } from '../widgets/video_player/player_progress_bar';

/**
 * Against this maximum the bar starts a quarter full, at 15000, and shows half as buffered, at
 * 30000.
 */
const DURATION = 60_000;

/** What the bar and a gesture pad report, written out for the browser tests. */
function PlayerKitTestPage() {
  const [value, setValue] = useState(15_000);
  const [log, setLog] = useState<string[]>([]);
  // Builds on the latest list, so several reports before one render are all kept.
  const note = (line: string) => setLog((l) => [...l, line]);
  // Rounds to whole pixels, so 12.4 and 30.6 are written as 12,31.
  const at = (p: { localX: number; localY: number }) => `${Math.round(p.localX)},${Math.round(p.localY)}`;
  const pad = useGestureRecognizer({
    onTap: (p) => note(`tap ${at(p)}`),
    onDoubleTap: () => note('double'),
    onVerticalDragStart: (p) => note(`v-start ${at(p)}`),
    onVerticalDragEnd: (p) => note(`v-end ${at(p)}`),
  });
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#222', color: '#fff', paddingTop: 'var(--safe-top)' }}>
      <div style={{ margin: `${u(40)} 0` }}>
        <PlayerProgressBar
          value={value}
          bufferedValue={30_000}
          max={DURATION}
          onChangeStart={(v) => note(`start ${Math.round(v)}`)}
          onChanged={(v) => setValue(v)}
          onChangeEnd={(v) => note(`end ${Math.round(v)}`)}
        />
      </div>
      <div data-testid="kit-pad" onPointerDown={pad.onPointerDown} style={{ ...pad.style, height: 300, background: '#444' }} />
      <pre data-testid="kit-log" style={{ fontSize: 12 }}>
        {log.join('\n')}
      </pre>
    </div>
  );
}

registerTestPage('player_kit', () => <PlayerKitTestPage />);
