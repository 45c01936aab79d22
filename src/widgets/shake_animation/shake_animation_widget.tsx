/*
 * Turns a start request into repeated sweeps and draws the child at the resulting offset. The
 * widget's effect builds a state object that listens to the shake controller; a start runs the
 * frame-driven controller, whose status changes choose the next sweep. Each new value passes
 * through the tween into React state and so into the transform.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { ShakeAnimationBuilder } from './shake_animation_builder';
import type { ShakeAnimationController } from './shake_animation_controller';
import { ShakeAnimationType } from './shake_animation_type';
import type { Animatable } from './tween';

/**
 * The swing counting of one shake widget: forward and back is one swing, and a shake
 * makes the first swing plus `shakeCount` more (0: until stopped).
 */
export class ShakeAnimationState {
  readonly controller: AnimationController;
  targetCount: number;
  /**
   * Counts arrivals back at rest since the last start, including the one that ends the shake.
   */
  currentCount = 0;

  constructor(
    private readonly shakeController: ShakeAnimationController,
    private readonly shakeTween: Animatable,
    private readonly shakeCount: number,
    duration: number,
    onValue: (value: number) => void,
  ) {
    this.targetCount = shakeCount;
    this.controller = new AnimationController(duration);
    this.controller.addListener(() => onValue(this.value));
    this.controller.addStatusListener(this.statusListener);
    shakeController.setShakeListener(this.shakeListener);
  }

  get value(): number {
    return this.shakeTween.transform(this.controller.value);
  }

  /**
   * An arrow property, so it keeps `this` when handed over as a plain function, and it is set
   * before the constructor body registers it.
   */
  readonly shakeListener = (open: boolean, count: number): void => {
    this.currentCount = 0;
    if (open) {
      this.targetCount = count;
      // Goes back to 0 first, so the forward sweep covers the full range and takes the full
      // duration.
      this.controller.reset();
      this.controller.forward();
    } else {
      this.targetCount = this.shakeCount;
      this.controller.stop();
    }
  };

  readonly statusListener = (status: AnimationStatus): void => {
    if (status === 'completed') {
      this.controller.reverse();
    } else if (status === 'dismissed') {
      if (this.targetCount === 0) {
        // A target of 0 has no end condition, so the swings go on until the controller is stopped
        // or disposed of.
        this.controller.forward();
      } else if (this.currentCount < this.targetCount) {
        // From rest with a target of 1: the first return finds 0 < 1 and swings again, the second
        // finds 1 < 1 false and clears the flag, making two swings.
        this.controller.forward();
      } else {
        this.shakeController.animationRunning = false;
      }
      this.currentCount++;
    }
  };

  dispose(): void {
    // Stops the pending frame and drops the listeners, so no value reaches the widget after it is
    // gone.
    this.controller.dispose();
    this.shakeController.removeListener();
  }
}

export interface ShakeAnimationWidgetProps {
  child: ReactNode;
  shakeTween: Animatable;
  shakeAnimationController: ShakeAnimationController;
  shakeType?: ShakeAnimationType;
  shakeCount?: number;
  /** One sweep, in milliseconds. */
  duration?: number;
}

/** Shakes its child sideways each time its controller is started. */
export function ShakeAnimationWidget({
  child,
  shakeTween,
  shakeAnimationController,
  shakeType = ShakeAnimationType.LeftRightShake,
  shakeCount = 1,
  duration = 100,
}: ShakeAnimationWidgetProps) {
  // Read once, as the shake is set up once for the widget's life.
  const [config] = useState(() => ({ shakeTween, shakeCount, duration }));
  // The resting value is needed for the first render, before the effect has built the state
  // object.
  const [value, setValue] = useState(() => config.shakeTween.transform(0));
  useEffect(() => {
    const state = new ShakeAnimationState(shakeAnimationController, config.shakeTween, config.shakeCount, config.duration, setValue);
    // Frees the controller's single listener slot before the next setup fills it, as when a
    // different controller is passed in.
    return () => state.dispose();
  }, [shakeAnimationController, config]);
  return <ShakeAnimationBuilder child={child} value={value} shakeType={shakeType} />;
}
