/*
 * Renders the panel's view on its own, with a fake player, device and provider in place of the
 * page around it. mount builds these afresh and keeps the player in a shared variable; tests push
 * state in with player.report and read the commands sent from player.calls. Rendering again in the
 * other orientation keeps the same objects, so what was chosen before a turn can be checked after
 * it.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from 'toolkit/emitter';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { VideoResolutionModel } from '../../../model/video_player/video_resolution_model';
import { FakePlayer, fakePanelDevice } from '../../../widgets/video_player/panel_testing';
import { adaptation } from './course_video_end_overlay';
import type { CoursePanelSource } from './course_video_panel_model';
import { CourseVideoPanelView } from './course_video_player_panel';

let player: FakePlayer;
let dev: ReturnType<typeof fakePanelDevice>;

/**
 * Without currentResolution the provider has no definition, although the list still marks SD as
 * selected; the blank-title test depends on that difference.
 */
function mount(orientation: 'portrait' | 'landscape', currentResolution?: VideoResolutionModel) {
  player = new FakePlayer();
  dev = fakePanelDevice();
  const provider = {
    currentChapter: { chapter_name: '第一章 角色认知' },
    currentResolution,
    videoData: { videoUrl: 'https://vod/a.m3u8' },
    videoStream: new Emitter(),
    canPlayNextVideo: true,
    playNextVideo: vi.fn(),
    showManagementChapterExam: async () => false,
    recordVideoProgress: async () => undefined,
  } as unknown as CoursePanelSource;
  const list = [new VideoResolutionModel('流畅', 'FD'), new VideoResolutionModel('高清', 'SD', true)];
  const view = (o: typeof orientation) => (
    <StrictMode>
      <CourseVideoPanelView
        orientation={o}
        controller={player.controller}
        width={360}
        height={202.5}
        resolutionList={list}
        switchVideoCallback={async () => undefined}
        provider={provider}
        device={() => dev.device}
        closePage={() => undefined}
      />
    </StrictMode>
  );
  const r = render(view(orientation));
  return { ...r, rerenderAs: (o: typeof orientation) => r.rerender(view(o)) };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle inside act.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Errors passed to the guarded-zone handler are dropped here, so they do not fail a test; the
  // assertions alone decide.
  setErrorHandler(() => undefined);
});
// Unmounting comes first, while the fake clock and the silent handler are still in place for the
// panel's clean-up.
afterEach(() => {
  cleanup();
  setErrorHandler(null);
  vi.useRealTimers();
});

describe('the course video panel', () => {
  // The root is in the document from the start and only hidden, so the test checks its hidden
  // property, not its presence.
  it('lays out nothing until the first frame, then the portrait texts', async () => {
    mount('portrait', new VideoResolutionModel('高清', 'SD', true));
    await settle();
    expect(screen.getByTestId('video-control-panel-root').hidden).toBe(true);
    act(() => player.report({ showFirstFrame: true }));
    expect(screen.getByTestId('video-control-panel-root').hidden).toBe(false);
    expect(screen.getByTestId('panel-speed-text').textContent).toBe('1.0X');
    expect(screen.getByTestId('panel-definition-text').textContent).toBe('高清');
    expect([screen.getByTestId('panel-position').textContent, screen.getByTestId('panel-duration').textContent]).toEqual([
      '00:00',
      '00:00',
    ]);
    expect(screen.queryByTestId('panel-speed-button')).toBeNull();
    expect(screen.getByTestId('panel-mute').dataset.muted).toBe('false');
  });

  it('without a definition the portrait text ends in a blank and the landscape title is empty', async () => {
    const { rerenderAs } = mount('portrait');
    act(() => player.report({ showFirstFrame: true }));
    await settle();
    expect(screen.getByTestId('panel-definition-text').textContent).toBe(' ');
    rerenderAs('landscape');
    expect(screen.getByTestId('panel-definition-button').textContent).toBe('');
    expect(screen.getByTestId('panel-chapter-name').textContent).toBe('第一章 角色认知');
  });

  // One tap steps 1.0 to 1.25, and the mark in the landscape drawer shows that the choice outlives
  // the turn. The single setRate proves that turning sends no command of its own.
  it('a tap on the portrait speed steps it; the landscape drawer lists the speeds with the current one marked', async () => {
    const { rerenderAs } = mount('portrait');
    act(() => player.report({ showFirstFrame: true }));
    fireEvent.click(screen.getByTestId('panel-speed-text'));
    expect(screen.getByTestId('panel-speed-text').textContent).toBe('1.25X');
    rerenderAs('landscape');
    const items = screen.getAllByTestId('panel-speed-drawer-item');
    expect(items.map((i) => i.textContent)).toEqual(['1.0X', '1.25X', '1.5X', '2.0X']);
    expect(items.map((i) => i.querySelector('[data-selected="true"]') !== null)).toEqual([false, true, false, false]);
    await settle();
    expect(player.calls).toEqual(['setRate 1.25']);
  });

  // The first settle lets StrictMode's trial mount finish before the real unmount, and the second
  // lets a deferred release run. A release by the trial mount would raise the count to two.
  it('unmounting under StrictMode releases the player once', async () => {
    const { unmount } = mount('portrait');
    await settle();
    unmount();
    await settle();
    expect(player.calls.filter((c) => c === 'dispose')).toHaveLength(1);
  });

  // The same design size of 32 is kept in portrait and halved to 16 in landscape.
  it.each([
    ['portrait', 32],
    ['landscape', 16],
  ] as const)('the end overlay in a %s app window sizes its title %s', (orientation, size) => {
    expect(adaptation(32, orientation)).toBe(size);
  });
});
