import { useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import arrowDown from '../../../assets/images/study/icon_course_down_arrow.png';
import { fastOutSlowIn, fastOutSlowInReversed, u } from '../widget_style';
import { CustomExpandIcon } from './custom_expand_icon';
import type { CustomExpansionPanel } from './custom_expansion_panel';
import { tapTarget } from 'toolkit/tap/tap_target';

function keyPart(v: unknown): string {
  return typeof v === 'string' ? `<'${v}'>` : `<${String(v)}>`;
}

/** A key made of the list it belongs to (the salt) and a value, equal only to the same pair. */
export class _SaltedKey<S, V> {
  constructor(
    readonly salt: S,
    readonly value: V,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof _SaltedKey &&
      other.constructor === this.constructor &&
      Object.is(other.salt, this.salt) &&
      Object.is(other.value, this.value)
    );
  }

  toString(): string {
    return `[${keyPart(this.salt)} ${keyPart(this.value)}]`;
  }
}

/** A panel's down arrow, turned half round while the panel is open. */
export function PanelExpandArrow({ isExpanded, iconPadding, duration }: { isExpanded: boolean; iconPadding?: string; duration: number }) {
  return (
    <CustomExpandIcon
      isExpanded={isExpanded}
      iconPadding={iconPadding}
      duration={duration}
      icon={<img src={arrowDown} alt="" draggable={false} style={{ width: u(24), height: u(24), display: 'block' }} />}
    />
  );
}

export interface CustomExpansionPanelListProps {
  children: CustomExpansionPanel[];
  /** Told the tapped panel's index and its state before the tap; the caller rebuilds with the new state. */
  expansionCallback?: (index: number, isExpanded: boolean) => void;
  /** Milliseconds. */
  animationDuration?: number;
  /** Space around the expand arrow, to line it up with the headers' own content. */
  iconPadding?: string;
}

/**
 * Panels stacked with no gap or divider between them, open or not; a tap anywhere on a
 * header reports that panel, and the list itself changes nothing.
 */
export function CustomExpansionPanelList({
  children,
  expansionCallback,
  animationDuration = 200,
  iconPadding = `${u(25)} 0 0 0`,
}: CustomExpansionPanelListProps) {
  return (
    <div data-testid="expansion-panel-list" style={{ display: 'flex', flexDirection: 'column' }}>
      <PanelRows
        panels={children}
        onTap={expansionCallback}
        duration={animationDuration}
        testId="expansion-panel"
        icon={(open) => (
          <div aria-hidden>
            <PanelExpandArrow isExpanded={open} iconPadding={iconPadding} duration={animationDuration} />
          </div>
        )}
      />
    </div>
  );
}

export interface PanelRowsProps {
  panels: CustomExpansionPanel[];
  /** Told the tapped panel's index and its state before the tap. */
  onTap?: (index: number, isExpanded: boolean) => void;
  /** Milliseconds. */
  duration: number;
  /** The panel's test id; its header's is this with "-header". */
  testId: string;
  /** The expand icon at the header's end. */
  icon: (isExpanded: boolean) => ReactNode;
  panelStyle?: (panel: CustomExpansionPanel) => CSSProperties | undefined;
  headerClassName?: string;
  headerAlign?: 'flex-start' | 'center';
  tapHighlight?: string;
}

/** The panels of an expansion list: each a header row that is one tap target, and its body. */
export function PanelRows({
  panels,
  onTap,
  duration,
  testId,
  icon,
  panelStyle,
  headerClassName,
  headerAlign = 'flex-start',
  tapHighlight = 'transparent',
}: PanelRowsProps) {
  const salt = useId();
  return panels.map((panel, index) => {
    const tap = () => onTap?.(index, panel.isExpanded);
    return (
      <div key={String(new _SaltedKey(salt, index))} data-testid={testId} data-expanded={panel.isExpanded} style={panelStyle?.(panel)}>
        <div
          aria-expanded={panel.isExpanded}
          data-testid={`${testId}-header`}
          className={headerClassName}
          {...tapTarget(tap)}
          style={{ display: 'flex', alignItems: headerAlign, cursor: 'pointer', WebkitTapHighlightColor: tapHighlight }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>{panel.headerBuilder(panel.isExpanded)}</div>
          {icon(panel.isExpanded)}
        </div>
        <CrossFadeBody isExpanded={panel.isExpanded} duration={duration}>
          {panel.bodyBuilder(panel.isExpanded)}
        </CrossFadeBody>
      </div>
    );
  });
}

/**
 * The body under a header: no height while closed, its own height while open, and a timed
 * size change with the body fading in late and out early in between.
 */
export function CrossFadeBody({ isExpanded, duration, children }: { isExpanded: boolean; duration: number; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const shown = useRef<boolean | null>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const body = inner.current;
    if (!box || !body) return;
    const settle = (open: boolean) => {
      box.style.transition = 'none';
      box.style.height = open ? '' : '0px';
      box.style.overflow = open ? '' : 'hidden';
      body.style.transition = 'none';
      body.style.opacity = open ? '' : '0';
    };
    if (shown.current === null || duration <= 0) {
      shown.current = isExpanded;
      settle(isExpanded);
      return;
    }
    if (shown.current === isExpanded) return;
    shown.current = isExpanded;
    const from = box.getBoundingClientRect().height;
    const to = isExpanded ? body.getBoundingClientRect().height : 0;
    box.style.transition = 'none';
    box.style.overflow = 'hidden';
    box.style.height = `${from}px`;
    void box.offsetHeight;
    const curve = isExpanded ? fastOutSlowIn : fastOutSlowInReversed;
    box.style.transition = `height ${duration}ms ${curve}`;
    box.style.height = `${to}px`;
    // Opening fades the body in over the last 60 % of the time; closing fades it out over the first 60 %.
    const fade = duration * 0.6;
    body.style.transition = isExpanded ? `opacity ${fade}ms ${curve} ${duration - fade}ms` : `opacity ${fade}ms ${curve}`;
    body.style.opacity = isExpanded ? '1' : '0';
    const timer = setTimeout(() => settle(isExpanded), duration);
    return () => clearTimeout(timer);
  }, [isExpanded, duration]);

  return (
    <div ref={outer} data-testid="expansion-panel-body">
      <div ref={inner} inert={!isExpanded || undefined} aria-hidden={!isExpanded || undefined}>
        {children}
      </div>
    </div>
  );
}
