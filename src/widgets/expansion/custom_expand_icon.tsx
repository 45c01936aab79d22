import type { CSSProperties, ReactNode } from 'react';
import { fastOutSlowIn, fastOutSlowInReversed } from '../widget_style';

export interface CustomExpandIconProps {
  isExpanded: boolean;
  /** Called with the current state; the receiver decides the new one. */
  onPressed?: (isExpanded: boolean) => void;
  iconPadding?: CSSProperties['padding'];
  /** The picture that turns half a turn when the panel opens. */
  icon: ReactNode;
  /** Turning time in milliseconds. */
  duration?: number;
}

/**
 * The caller's picture, turned by half a turn while expanded. A newly built open icon is
 * already turned: a transition only runs between two committed states.
 */
export function CustomExpandIcon({ isExpanded, onPressed, iconPadding, icon, duration = 200 }: CustomExpandIconProps) {
  const turn: CSSProperties = {
    display: 'flex',
    transform: `rotate(${isExpanded ? 0.5 : 0}turn)`,
    transition: `transform ${duration}ms ${isExpanded ? fastOutSlowIn : fastOutSlowInReversed}`,
  };
  const box: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', padding: iconPadding };
  const inner = (
    <span style={turn} data-testid="expand-icon-turn" data-expanded={isExpanded}>
      {icon}
    </span>
  );
  if (!onPressed) {
    return (
      <div style={box} data-testid="expand-icon">
        {inner}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="expand-icon"
      aria-label={isExpanded ? '收起' : '展开'}
      style={{ ...box, border: 'none', background: 'transparent', margin: 0, cursor: 'pointer' }}
      onClick={() => onPressed(isExpanded)}
    >
      {inner}
    </button>
  );
}
