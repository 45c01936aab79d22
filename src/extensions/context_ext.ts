import { useNotifier } from 'toolkit/use_notifier';
import { frame, type FrameModel, type Orientation } from 'toolkit/frame/frame_model';

/** What a view knows of the screen it is built on; the phone frame is the app's one screen. */
export interface BuildContext {
  readonly width: number;
  readonly height: number;
}

/** A square screen counts as portrait. */
export function orientationOf(context: BuildContext): Orientation {
  return context.width > context.height ? 'landscape' : 'portrait';
}

export const ContextExt = {
  sw: (context: BuildContext = frame): number => context.width,
  sh: (context: BuildContext = frame): number => context.height,
  orientation: (context: BuildContext = frame): Orientation => orientationOf(context),
  landscape: (context: BuildContext = frame): boolean => orientationOf(context) === 'landscape',
};

/** The screen for a component, which rebuilds when the frame turns or resizes. */
export function useBuildContext(model: FrameModel = frame): BuildContext {
  return useNotifier(model);
}
