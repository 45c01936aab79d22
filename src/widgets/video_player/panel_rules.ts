import { formatDouble } from '../../model';
import type { VideoSpeedModel } from '../../model/video_player/video_speed_model';

/** Every logical pixel of a horizontal seek drag moves the target by this much. */
export const SEEK_MS_PER_PIXEL = 300;
/** A brightness or volume step, taken only after the finger moved further than the threshold. */
export const LEVEL_STEP = 0.02;
export const LEVEL_THRESHOLD_PX = 8;
export const AUTO_HIDE_MS = 5000;
export const LOCK_BUTTON_MS = 5000;
export const PLAY_TAP_DELAY_MS = 500;
export const BAR_RELEASE_MS = 1000;
/** A bar release seeks only when it lands at least this far from the player's own position. */
export const BAR_SEEK_MIN_MS = 1000;
export const SPEEDS = [1.0, 1.25, 1.5, 2.0] as const;
export const LOW_VOLUME_TOAST = '系统音量过低';

/**
 * The seek target after a horizontal move of `d` logical pixels: truncated to whole pixels, a
 * move under one pixel counting as one, capped at the duration and then floored at 0.
 */
export function seekTargetAfter(target: number, d: number, duration: number): number {
  if (d === 0) return target;
  const pixels = d > 0 && d <= 1 ? 1 : d < 0 && d > -1 ? -1 : Math.trunc(d);
  let next = target + pixels * SEEK_MS_PER_PIXEL;
  if (next >= duration) next = duration;
  if (next <= 0) next = 0;
  return next;
}

/**
 * One brightness or volume step for a finger now at `y` that last stepped at `lastY`: up when it
 * moved up, kept within 0.0 to 1.0; null when it has not moved more than the threshold.
 */
export function levelStep(level: number, lastY: number, y: number): { level: number; lastY: number } | null {
  const d = lastY - y;
  if (Math.abs(d) <= LEVEL_THRESHOLD_PX) return null;
  // Rounded so that fifty steps from 0 land on 1.0 exactly rather than a hair off it.
  const round = (v: number) => Math.round(v * 1e9) / 1e9;
  const next = d > 0 ? Math.min(1.0, round(level + LEVEL_STEP)) : Math.max(0.0, round(level - LEVEL_STEP));
  return { level: next, lastY: y };
}

export type PlayTapAction = 'pause' | 'resume' | 'replay';

/** Pause while playing; resume strictly between the start and the end; replay at either end. */
export function playTapAction(isPlaying: boolean, position: number, duration: number): PlayTapAction {
  if (isPlaying) return 'pause';
  return position > 0 && position < duration ? 'resume' : 'replay';
}

/** "1.0X", "1.25X": the speed with at least one decimal. */
export function speedLabel(value: number): string {
  return `${formatDouble(value)}X`;
}

/** "0.0kb/s": the player's network speed with at least one decimal. */
export function netSpeedLabel(netSpeed: number): string {
  return `${formatDouble(netSpeed)}kb/s`;
}

/** The speed after `current` in the list, wrapping; the first when `current` is not in it. */
export function nextSpeedIndex(list: readonly VideoSpeedModel[], current: VideoSpeedModel): number {
  const i = list.findIndex((s) => s.value === current.value);
  return i === -1 || i === list.length - 1 ? 0 : i + 1;
}

/** The entry before `index`, wrapping to the last; none when `index` is not in the list. */
export function previousIndex(index: number, length: number): number | null {
  if (index < 0 || index >= length) return null;
  return index === 0 ? length - 1 : index - 1;
}

/**
 * Whether the player counts as muted: its own mute, or a system volume of exactly 0.0 (read,
 * or last reported). Null while the volume has not been read yet and the icon stays hidden.
 */
export function isMuted(playerMute: boolean, volumeRead: number | null, systemVolumeZero: boolean): boolean | null {
  if (playerMute) return true;
  if (volumeRead === null) return null;
  return volumeRead === 0.0 || systemVolumeZero;
}

/** The centre play button shows with the controls, not while loading, and not while plainly playing. */
export function showsCentrePlay(
  showControls: boolean,
  v: { isLoading: boolean; isPlaying: boolean; isPause: boolean | null; isPlayEnd: boolean },
): boolean {
  return showControls && !v.isLoading && !(v.isPlaying && v.isPause !== true && !v.isPlayEnd);
}
