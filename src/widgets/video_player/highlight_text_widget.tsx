import { u } from '../widget_style';

const normalColor = '#FFFFFF';
const selectedColor = 'rgba(255, 142, 18, 1)';
const selectedBackground = `linear-gradient(to right, ${[0, 0.05, 0.12, 0.05, 0].map((a) => `rgba(255, 142, 18, ${a})`).join(', ')})`;

/** One row of a drawer's list, marked when it is the current choice; the panel handles its taps. */
export function HighlightTextWidget({ text, isSelected }: { text: string; isSelected: boolean }) {
  return (
    <div
      data-testid="highlight-text"
      data-selected={isSelected}
      style={{
        width: '100%',
        height: u(60),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: u(16),
        color: isSelected ? selectedColor : normalColor,
        background: isSelected ? selectedBackground : undefined,
      }}
    >
      {text}
    </div>
  );
}
