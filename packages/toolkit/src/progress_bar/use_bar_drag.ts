import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useGestureRecognizer, type GestureBinding } from '../gestures/use_gesture_recognizer';
import { barFraction } from './progress_bar';

export interface BarDragProps {
  value: number;
  min?: number;
  max: number;
  onChangeStart?: (value: number) => void;
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
}

/**
 * A horizontal drag anywhere on a bar's box, paddings included, reporting values of the
 * owner's scale; a tap reports nothing, and the owner passes the new value back. A drag the
 * system takes away ends where it began (`cancelTo: 'start'`) or where it had got to.
 */
export function useBarDrag(
  props: BarDragProps,
  box: RefObject<HTMLElement | null>,
  cancelTo: 'start' | 'last',
): GestureBinding & { dragging: boolean } {
  const [dragging, setDragging] = useState(false);
  const dragValue = useRef(0);
  const startValue = useRef(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const end = (v: number) => {
    setDragging(false);
    latest.current.onChangeEnd?.(v);
  };
  const gestures = useGestureRecognizer({
    onHorizontalDragStart: () => {
      setDragging(true);
      dragValue.current = latest.current.value;
      startValue.current = dragValue.current;
      latest.current.onChangeStart?.(dragValue.current);
    },
    onHorizontalDragUpdate: (d) => {
      const { min = 0, max } = latest.current;
      dragValue.current = min + barFraction(d.localX, box.current?.offsetWidth ?? 0) * (max - min);
      latest.current.onChanged?.(dragValue.current);
    },
    onHorizontalDragEnd: () => end(dragValue.current),
    onHorizontalDragCancel: () => end(cancelTo === 'start' ? startValue.current : dragValue.current),
  });
  return { ...gestures, dragging };
}
