/**
 * Gives the one sideways shake its string value and a prefixed text form.
 */
export enum ShakeAnimationType {
  LeftRightShake = 'LeftRightShake',
}

export function shakeAnimationTypeText(t: ShakeAnimationType): string {
  return `ShakeAnimationType.${t}`;
}
