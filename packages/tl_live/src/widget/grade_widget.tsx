import { TLLivePackageImageWidget } from '../../live_room/components/tl_live_package_image_widget';
import { SizeExtension } from '../../live_room/extension/size_extension';

const { w } = SizeExtension;

/** One star in a 64-unit box: the empty star, and over it the filled one cut to `value` of its width. */
export function StarWidget({ value }: { value: number }) {
  const fill = Math.min(1, Math.max(0, value));
  const star = { position: 'absolute', left: w(10), top: w(10), width: w(44), height: w(44) } as const;
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: w(64), height: w(64) }} data-filled={fill === 1 || undefined}>
      <span style={star}>
        <TLLivePackageImageWidget name="tl_live_ic_start_unchecked.png" width="100%" height="100%" />
      </span>
      {fill > 0 && (
        <span style={{ ...star, clipPath: StartClipper(fill) }}>
          <TLLivePackageImageWidget name="tl_live_ic_start_checked.png" width="100%" height="100%" />
        </span>
      )}
    </span>
  );
}

/** The filled part of a star: from its left edge to `value` of its width, full height. */
export function StartClipper(value: number): string {
  return `inset(0 ${Math.round((1 - value) * 10000) / 100}% 0 0)`;
}

/** The row of stars; a tap on star k fills 1 … k and reports k. */
export function GradeWidget({ count = 5, grade, onChange }: { count?: number; grade: number; onChange: (k: number) => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', height: w(64) }} data-testid="tl-grade-stars">
      {Array.from({ length: count }, (_v, i) => (
        <button
          key={i}
          type="button"
          aria-label={`${i + 1}星`}
          aria-pressed={i < grade}
          data-action="star"
          onClick={() => onChange(i + 1)}
          style={{ padding: 0, margin: 0, border: 0, background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
        >
          <StarWidget value={i < grade ? 1 : 0} />
        </button>
      ))}
    </div>
  );
}
