import { useRef, type ReactNode } from 'react';
import type { DragUpdate, GestureHandlers, GesturePoint } from 'toolkit/gestures/gesture_recognizer';
import { useGestureRecognizer } from 'toolkit/gestures/use_gesture_recognizer';

/** When a swipe is recognised: `onUpdate`, during the drag, as soon as it passes the threshold. */
export enum SwipeDetectionMoment {
  onUpdate = 'onUpdate',
}

/** Thresholds in logical pixels; vertical drags are left to the views around. */
export interface SimpleSwipeConfig {
  readonly verticalThreshold: number;
  readonly horizontalThreshold: number;
  readonly swipeDetectionMoment: SwipeDetectionMoment;
}

/** One drag's swipe: armed at the start, fired once the finger has moved past the threshold, then spent. */
export class SwipeTracker {
  private start: number | null = null;

  constructor(private readonly horizontalThreshold: number) {}

  dragStart(globalX: number): void {
    this.start = globalX;
  }

  /** 'left' when the finger moved left past the threshold, 'right' when right; null otherwise. */
  dragUpdate(globalX: number): 'left' | 'right' | null {
    if (this.start === null) return null;
    const dx = this.start - globalX;
    if (Math.abs(dx) <= this.horizontalThreshold) return null;
    this.start = null;
    return dx > 0 ? 'left' : 'right';
  }
}

export interface CalendarGestureDetectorProps {
  config: SimpleSwipeConfig;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  children: ReactNode;
  testId?: string;
}

/** Turns a horizontal drag over its child into at most one swipe-left or swipe-right per drag. */
export function CalendarGestureDetector({ config, onSwipeLeft, onSwipeRight, children, testId }: CalendarGestureDetectorProps) {
  const drag = useRef<SwipeTracker | null>(null);
  const canSwipeHorizontally = onSwipeLeft !== undefined || onSwipeRight !== undefined;
  // No vertical handlers: vertical drags stay with the scrolling page (touch-action pan-y).
  const handlers: GestureHandlers = canSwipeHorizontally
    ? {
        onHorizontalDragStart: (p: GesturePoint) => {
          drag.current = new SwipeTracker(config.horizontalThreshold);
          drag.current.dragStart(p.globalX);
        },
        onHorizontalDragUpdate: (u: DragUpdate) => {
          const swipe = drag.current?.dragUpdate(u.globalX);
          if (swipe === 'left') onSwipeLeft?.();
          else if (swipe === 'right') onSwipeRight?.();
        },
        onHorizontalDragEnd: () => undefined,
      }
    : {};
  const g = useGestureRecognizer(handlers);
  return (
    <div data-testid={testId} onPointerDown={g.onPointerDown} style={g.style}>
      {children}
    </div>
  );
}
