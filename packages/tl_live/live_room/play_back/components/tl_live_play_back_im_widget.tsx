import { useState } from 'react';
import { ContextExt } from '../../extension/context_ext';
import { SizeExtension as S } from '../../extension/size_extension';
import { seeTeacherClick } from '../../live/components/tl_live_im_widget';
import { TLLivePlayBackPageIMListWidget } from './tl_live_im_play_back_message_list_widget';

/** The teacher-only toggle at the chat's right edge; the text stays whatever the flag. */
function SeeTeacherToggle({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="tl-live-see-teacher"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: S.w(138),
        height: S.w(72),
        padding: `0 0 0 ${S.w(16)}`,
        boxSizing: 'border-box',
        background: '#fff',
        border: `${S.w(1)} solid #D8DFED`,
        borderRight: 'none',
        borderRadius: `${S.w(36)} 0 0 ${S.w(36)}`,
        boxShadow: `0 0 ${S.w(24)} #4D71BA1A`,
        display: 'flex',
        alignItems: 'center',
        gap: S.w(10),
      }}
    >
      <span
        aria-hidden
        style={{
          width: S.w(28),
          height: S.w(28),
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `${S.w(3)} solid ${selected ? '#1E66ED' : '#BBBBBB'}`,
          background: selected ? '#1E66ED' : 'transparent',
          flex: 'none',
        }}
      />
      <span style={{ whiteSpace: 'pre', color: '#666', fontSize: S.sp(24), lineHeight: 1.2, textAlign: 'left' }}>{'只看\n老师'}</span>
    </button>
  );
}

/**
 * The replay's chat tab: the replay chat list under the teacher-only toggle. It signs in to
 * nothing and takes no input; the list follows the video once the replay chat is built.
 */
export function TLLivePlayBackIMWidget() {
  const [teacherOnly, setTeacherOnly] = useState(false);
  const tap = () => {
    const now = !teacherOnly;
    seeTeacherClick(now);
    setTeacherOnly(now);
  };
  const place = ContextExt.portrait ? { top: S.w(32) } : { bottom: S.w(120) };
  return (
    <div data-testid="tl-live-play-back-im" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div data-testid="tl-live-play-back-im-list" data-teacher-only={teacherOnly} style={{ position: 'absolute', inset: 0 }}>
        <TLLivePlayBackPageIMListWidget teacherOnly={teacherOnly} />
      </div>
      <div style={{ position: 'absolute', right: 0, ...place }}>
        <SeeTeacherToggle selected={teacherOnly} onTap={tap} />
      </div>
    </div>
  );
}
