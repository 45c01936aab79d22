import type { ReactNode } from 'react';
import type { LiveInfoModel } from '../../../network/response/course_catalogue_response';
import { useProviderRef } from '../../../provider/provider_scope';
import { unawaited } from 'toolkit/guarded_zone';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { FormatterUtils } from '../../../utils/formatter_util';
import { u } from '../../../widgets/widget_style';
import { LIVE_STATUS_LABELS } from '../../study/study_center_provider';
import { coursePageProvider } from '../course_page_provider';
import { CountDownText, startsAfter } from './count_down_text';

export const COUNT_DOWN_BLUE = '#0087F4';

/** The action label of a live state; empty outside the table. */
export const liveLabel = (roomStatus: number) => LIVE_STATUS_LABELS.get(roomStatus) ?? '';

/** "03.08 周五 19:30" for a start as the back-end writes it; empty when it is empty or unreadable. */
export function liveStartText(startTime: string): string {
  if (startTime === '') return '';
  try {
    return FormatterUtils.getLiveTime(Math.trunc(DateTimeUtil.stringToData(startTime) / 1000));
  } catch {
    return '';
  }
}

/** "直播倒计时" and the count-down, which reloads the course page when the start is reached. */
export function LiveCountDownRow({ startTime }: { startTime: string }) {
  const ref = useProviderRef();
  return (
    <span data-testid="live-count-down" style={{ display: 'inline-flex', alignItems: 'center', gap: u(10) }}>
      <span>直播倒计时</span>
      <CountDownText
        startTime={startTime}
        onFinish={() => unawaited(ref.read(coursePageProvider).refreshData())}
        style={{ color: COUNT_DOWN_BLUE }}
      />
    </span>
  );
}

/** Whether an about-to-start room still shows its count-down: only before a readable start. */
export const showsCountDown = (startTime: string) => startsAfter(startTime, Date.now());

/**
 * A live cell's subtitle by room state; the two cells differ only in what they write before
 * the class (`notStarted`, given the start text) and while it is on air (`onAir`).
 */
export function liveSubtitle(live: LiveInfoModel | null, notStarted: (start: string) => ReactNode, onAir: ReactNode): ReactNode {
  switch (live?.room_status) {
    case 1:
      return notStarted(liveStartText(live!.start_time));
    case 2:
      return showsCountDown(live!.start_time) ? <LiveCountDownRow startTime={live!.start_time} /> : null;
    case 3:
      return onAir;
    case 4:
    case 5:
    case 6:
      return '直播已结束';
    default:
      return null;
  }
}
