import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { ContextExt, useBuildContext } from '../../extensions/context_ext';
import { useWatch } from '../../provider/provider_scope';
import { navigationPageProvider } from '../../provider/providers';
import { useNotifier } from 'toolkit/use_notifier';
import { TABS, type PageController } from './navigation_provider';
import { u } from 'toolkit/frame/units';

// The labels are small text on white: both colours keep a 4.5 contrast.
const TAB_GREY = '#707070';
const TAB_BLUE = '#0070CC';

/**
 * The tab pages, one shown at a time. A page is mounted the first time its tab is
 * shown and stays mounted, hidden, from then on, so its state survives switching away.
 */
function TabPageView({ controller, pages }: { controller: PageController; pages: readonly ReactNode[] }) {
  useNotifier(controller);
  const current = controller.page;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!visited.has(current)) setVisited(new Set([...visited, current]));
  return (
    <div data-testid="tab-page-view" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}>
      {pages.map((page, i) => {
        if (!visited.has(i) && i !== current) return null;
        const shown = i === current;
        // Isolated, so a tab page's own stacking (a carousel's z-index) stays below routes drawn over the frame.
        const style: CSSProperties = {
          position: 'absolute',
          inset: 0,
          isolation: 'isolate',
          visibility: shown ? undefined : 'hidden',
          pointerEvents: shown ? undefined : 'none',
        };
        return (
          <div
            key={i}
            data-testid={`tab-page-slot-${i}`}
            data-shown={shown}
            style={style}
            inert={!shown || undefined}
            aria-hidden={!shown || undefined}
          >
            {page}
          </div>
        );
      })}
    </div>
  );
}

const TabButton = memo(function TabButton({
  index,
  selected,
  onTap,
}: {
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const tab = TABS[index];
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={`tab-${index}`}
      onClick={() => onTap(index)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        border: 'none',
        padding: `${u(10)} ${u(24)}`,
        background: '#fff',
      }}
    >
      <img src={selected ? tab.selectedIcon : tab.unselectedIcon} alt="" style={{ width: u(48), height: u(48) }} draggable={false} />
      <span style={{ marginTop: u(4), fontSize: u(20), fontWeight: 500, color: selected ? TAB_BLUE : TAB_GREY, lineHeight: 1.2 }}>
        {tab.label}
      </span>
    </button>
  );
});

/** The main screen: three tab pages and, in portrait, the bottom bar that switches them. */
export function NavigationPage() {
  const context = useBuildContext();
  const notifier = useWatch(navigationPageProvider);
  const portrait = !ContextExt.landscape(context);
  return (
    <div data-testid="navigation-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <TabPageView controller={notifier.pageController} pages={notifier.pages} />
      {portrait && (
        <div
          role="tablist"
          data-testid="bottom-bar"
          style={{
            flex: 'none',
            display: 'flex',
            justifyContent: 'space-around',
            background: '#fff',
            paddingBottom: 'var(--safe-bottom)',
            boxShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.08)',
          }}
        >
          {TABS.map((_, i) => (
            <TabButton key={i} index={i} selected={notifier.currentIndex === i} onTap={notifier.clickedTab} />
          ))}
        </div>
      )}
    </div>
  );
}
