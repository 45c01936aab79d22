import { useEffect, useImperativeHandle, useReducer, useRef, type Ref } from 'react';
import type { TXVideoPlayerController } from 'tl_ali_player';
import { unawaited } from 'toolkit/guarded_zone';
import { ReportUtil } from '../../../utils/report_util';
import { u } from '../../../widgets/widget_style';

/** What the introduction card reads of its panel. */
export interface HomeAboutPanelState {
  /** Set once the student pauses with the panel's own control; never cleared while the panel lives. */
  readonly _pausedByUser: boolean;
}

export interface HomeAboutPanelProps {
  controller: TXVideoPlayerController;
  /** Box size, as CSS lengths. */
  width: string;
  height: string;
  firstFrameCallback: () => void;
  playerChangedCallback: () => void;
  ref?: Ref<HomeAboutPanelState>;
}

/**
 * The introduction video's control panel: it holds the player's one listener, passes
 * every update on to the card, and offers a play and pause control.
 */
export function HomeAboutPanel({ controller, width, height, firstFrameCallback, playerChangedCallback, ref }: HomeAboutPanelProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const _pausedByUser = useRef(false);
  const callbacks = useRef({ firstFrameCallback, playerChangedCallback });
  useEffect(() => {
    callbacks.current = { firstFrameCallback, playerChangedCallback };
  });
  useImperativeHandle(ref, () => ({
    get _pausedByUser() {
      return _pausedByUser.current;
    },
  }));

  useEffect(() => {
    controller.addPlayListener(() => {
      callbacks.current.playerChangedCallback();
      if (controller.value.showFirstFrame) callbacks.current.firstFrameCallback();
      rebuild();
    });
  }, [controller]);

  const playing = controller.value.isPlaying;
  const toggle = () => {
    unawaited(
      ReportUtil.instance().click('147_pnxto_app_sy_00002', '首页-关于corvel', {
        alternate: { pagename: '首页', buttonname: playing ? '暂停' : '播放' },
      }),
    );
    if (playing) {
      _pausedByUser.current = true;
      unawaited(controller.pause());
    } else if (controller.value.isPlayEnd) {
      unawaited(controller.replay());
    } else {
      unawaited(controller.resume());
    }
  };

  return (
    <div data-testid="home-about-panel" style={{ position: 'relative', width, height }}>
      <button
        type="button"
        data-testid="home-about-panel-toggle"
        aria-label={playing ? '暂停' : '播放'}
        onClick={toggle}
        style={{
          position: 'absolute',
          left: u(48),
          bottom: u(48),
          width: u(64),
          height: u(64),
          borderRadius: u(32),
          border: 'none',
          padding: 0,
          background: 'rgba(0, 0, 0, 0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <svg viewBox="0 0 24 24" style={{ width: u(32), height: u(32) }} aria-hidden>
          {playing ? <path d="M7 5h3v14H7zM14 5h3v14h-3z" fill="#fff" /> : <path d="M8 5l11 7-11 7z" fill="#fff" />}
        </svg>
      </button>
    </div>
  );
}
