import { useEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { SizeExtension as S } from '../../extension/size_extension';
import { indicatorIndex } from '../../utils/tl_live_chat_input_rules';

/** Where a swipeable grid stands: its fractional page, none until the pages first report. */
export class TLSwipePageController extends ChangeNotifier {
  page: number | undefined;

  setPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }
}

export function useSwipePageController(): TLSwipePageController {
  return useOwned(
    () => new TLSwipePageController(),
    (c) => c.dispose(),
  );
}

/**
 * Pages side by side that the student swipes, each as wide as the view and snapping into
 * place; every scroll step tells the controller the fractional page.
 */
export function TLSwipePager({
  controller,
  count,
  page,
  testId,
}: {
  controller: TLSwipePageController;
  count: number;
  page: (index: number) => ReactNode;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const report = () => controller.setPage(el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);
    report();
    el.addEventListener('scroll', report, { passive: true });
    return () => el.removeEventListener('scroll', report);
  }, [controller]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-pages={count}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-grid-page={i} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start' }}>
          {page(i)}
        </div>
      ))}
    </div>
  );
}

/** The dots under a grid's pages: one per page, the current one in the selected colour. */
export function PageIndicatorWidget({
  controller,
  count,
  color,
  selectedColor,
}: {
  controller: TLSwipePageController;
  count: number;
  color: string;
  selectedColor: string;
}) {
  useNotifier(controller);
  const current = indicatorIndex(controller.page, count);
  return (
    <div data-testid="page-indicator" data-current={current} style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ width: S.w(16), height: S.w(8), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            data-dot={i}
            data-selected={i === current || undefined}
            style={{ width: S.w(8), height: S.w(8), borderRadius: '50%', background: i === current ? selectedColor : color }}
          />
        </div>
      ))}
    </div>
  );
}
