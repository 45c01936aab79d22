import type { ReactNode } from 'react';
import { ShakeAnimationType } from './shake_animation_type';

/** The transform for the animation's current value: a sideways move of 15 per unit of value. */
export function buildMatrix4(shakeType: ShakeAnimationType, value: number): string {
  switch (shakeType) {
    case ShakeAnimationType.LeftRightShake:
      return `matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, ${value * 15}, 0, 0, 1)`;
  }
}

export interface ShakeAnimationBuilderProps {
  child: ReactNode;
  value: number;
  shakeType: ShakeAnimationType;
}

export function ShakeAnimationBuilder({ child, value, shakeType }: ShakeAnimationBuilderProps) {
  return (
    <div style={{ transform: buildMatrix4(shakeType, value), transformOrigin: 'center' }} data-testid="shake-animation">
      {child}
    </div>
  );
}
