import type { ReactNode } from 'react';

/**
 * The frame's button faces, drawn rather than written: a symbol or emoji glyph sends the
 * first layout looking through the system's fonts for one that has it, a cost that fell on
 * the frame's first frame.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 18 18"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
      strokeLinecap="round"
      style={{ display: 'block', margin: 'auto' }}
    >
      {children}
    </svg>
  );
}

const SPEAKER = 'M2.5 7h3l4-3.5v11L5.5 11h-3z';

export const BackIcon = () => (
  <Icon>
    <path d="M13.5 3v12L3.5 9z" />
  </Icon>
);

export const HomeIcon = () => (
  <Icon>
    <circle cx="9" cy="9" r="6" />
  </Icon>
);

export const RotateIcon = () => (
  <Icon>
    <path d="M14.5 9a5.5 5.5 0 1 1-1.6-3.9" />
    <path d="M13.5 1.8v3.6H9.9" />
  </Icon>
);

export const VolumeUpIcon = () => (
  <Icon>
    <path d={SPEAKER} />
    <path d="M12 6.5a3.5 3.5 0 0 1 0 5M14 4.5a6.4 6.4 0 0 1 0 9" />
  </Icon>
);

export const VolumeDownIcon = () => (
  <Icon>
    <path d={SPEAKER} />
    <path d="M12 6.5a3.5 3.5 0 0 1 0 5" />
  </Icon>
);
