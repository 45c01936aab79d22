import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../use_notifier';
import { KeepAliveContext, type KeepAliveHandle } from './keep_alive';
import type { PageController } from './page_controller';

export type PageViewProps = {
  controller: PageController;
  testId?: string;
  style?: CSSProperties;
} & ({ pages: readonly ReactNode[] } | { itemCount: number; itemBuilder: (index: number) => ReactNode });

// Every page stays mounted once built, so a keep-alive request has nothing to add; it is
// answered here so that it never reaches a list around the page view.
const KEPT: KeepAliveHandle = { keepAlive: () => () => {} };

function span(lo: number, hi: number): number[] {
  const out: number[] = [];
  for (let i = lo; i <= hi; i++) out.push(i);
  return out;
}

/**
 * Pages side by side, one filling the view at a time, which the student cannot swipe:
 * only the controller moves them. A page is built the first time it shows (a move builds
 * the pages it passes) and is kept from then on, hidden and inert while away.
 */
export function PageView(props: PageViewProps) {
  const { controller, testId = 'page-view', style } = props;
  const count = 'pages' in props ? props.pages.length : Math.max(0, props.itemCount);
  const build = 'pages' in props ? (i: number) => props.pages[i] : props.itemBuilder;
  useNotifier(controller);
  useLayoutEffect(() => {
    controller.attach(count);
    return () => controller.attach(null);
  }, [controller, count]);

  const last = Math.max(0, count - 1);
  const page = Math.min(controller.page, last);
  const move = controller.move;
  const inView = move ? span(Math.min(move.span[0], last), Math.min(move.span[1], last)) : [page];

  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(inView));
  if (inView.some((i) => !built.has(i))) setBuilt(new Set([...built, ...inView]));

  const track: CSSProperties = {
    display: 'flex',
    height: '100%',
    transform: `translate3d(${-page * 100}%, 0, 0)`,
    transition: move ? `transform ${move.duration}ms ${move.curve}` : 'none',
  };
  return (
    <div
      data-testid={testId}
      data-page-view=""
      data-page={page}
      data-moving={move ? '' : undefined}
      // `clip`, not `hidden`: focus or scrollIntoView must not scroll the pages sideways.
      style={{ position: 'relative', overflow: 'clip', width: '100%', height: '100%', ...style }}
    >
      <div style={track}>
        {Array.from({ length: count }, (_, i) => {
          const current = i === page;
          const shown = inView.includes(i);
          return (
            <div
              key={i}
              data-page-index={i}
              data-current={current || undefined}
              inert={!current || undefined}
              aria-hidden={!current || undefined}
              style={{
                flex: '0 0 100%',
                width: '100%',
                height: '100%',
                position: 'relative',
                overflow: 'hidden',
                isolation: 'isolate',
                visibility: shown ? undefined : 'hidden',
              }}
            >
              <KeepAliveContext.Provider value={KEPT}>{built.has(i) ? build(i) : null}</KeepAliveContext.Provider>
            </div>
          );
        })}
      </div>
    </div>
  );
}
