/*
 * Sends a record at each click and counts how the promises end, so the two numbers add up to the
 * sends that have settled. A send still under way shows in neither.
 */
import { useState } from 'react';
import { registerTestPage } from './test_pages';
import { ReportUtil } from '../utils/report_util';

// Opened with ?testpage=report: each button sends one analytics record as a screen would.
function ReportTestPage() {
  const [sent, setSent] = useState(0);
  const [failed, setFailed] = useState(0);
  // Both handlers belong to one then, so a send is counted once, as sent or as failed. The updates
  // work from the latest count, which keeps overlapping sends from overwriting each other.
  const send = (p: Promise<unknown>) => {
    p.then(
      () => setSent((n) => n + 1),
      () => setFailed((n) => n + 1),
    );
  };
  const r = ReportUtil.instance();
  return (
    <div style={{ paddingTop: 'calc(var(--safe-top) + 40px)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <button
        type="button"
        data-testid="report-click"
        onClick={() => send(r.click('147_pnxto_app_sy_00001', '首页-轮播图', { alternate: { pagename: '首页', blockname: '轮播图' } }))}
      >
        click
      </button>
      <button
        type="button"
        data-testid="report-live"
        onClick={() => send(r.tlLiveRoomlog({ roomId: 7003 }, 'live_room', '点赞', 'live_like'))}
      >
        live
      </button>
      <span data-testid="report-sent">{sent}</span>
      <span data-testid="report-failed">{failed}</span>
    </div>
  );
}

registerTestPage('report', () => <ReportTestPage />);
