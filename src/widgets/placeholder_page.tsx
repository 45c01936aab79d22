/*
 * Shows a title bar over the text form of whatever arguments the page was opened with, and offers
 * a back button when the enclosing route is not the first one. The title comes from the `route`
 * prop, while the back button depends on the route found through `useRoute`.
 */
import { argumentText, useNavigator, useRoute } from 'toolkit/navigator';
import { unawaited } from 'toolkit/guarded_zone';
import { u } from './widget_style';
import { BackArrow } from './back_arrow';

/** Stands for a page that is not built yet: an app bar with its route name, and the arguments it was opened with. */
export function PlaceholderPage({ route, args }: { route: string; args?: unknown }) {
  const nav = useNavigator();
  const own = useRoute();
  // Without an enclosing route, or on the first one, this is false and the button is left out, so
  // `maybePop` is not offered where no page lies beneath.
  const canGoBack = own ? !own.isFirst : false;
  return (
    <div data-testid={`page-${route}`} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ paddingTop: 'var(--safe-top)', flex: 'none' }}>
        <div
          style={{
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
            fontWeight: 700,
            fontSize: 18,
            color: '#333',
          }}
        >
          {canGoBack && (
            <button
              type="button"
              aria-label="返回"
              data-testid="app-bar-back"
              onClick={() => unawaited(nav.maybePop())}
              style={{ position: 'absolute', left: 8, width: 40, height: 40, padding: 9, border: 'none', background: 'none' }}
            >
              <BackArrow />
            </button>
          )}
          <span data-testid="placeholder-route">{route}</span>
        </div>
      </div>
      <div style={{ padding: u(32), fontSize: u(28), color: '#666', overflow: 'auto' }}>
        <pre data-testid="placeholder-args" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', margin: 0 }}>
          {argumentText(args)}
        </pre>
      </div>
    </div>
  );
}
