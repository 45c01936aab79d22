import { useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { unawaited } from 'toolkit/guarded_zone';
import { NavigatorContext, useRoute } from 'toolkit/navigator';
import { AppBarBackButton } from './app_bar_back_button';
import { NetworkErrorWidget } from './empty_widget';

/**
 * A page module fetched on first use. A failed fetch or evaluation is not remembered,
 * so the next `load` tries again; once loaded, the component is at hand synchronously.
 */
export class PageModule<P extends object> {
  private pending: Promise<ComponentType<P>> | undefined;
  private loaded: ComponentType<P> | undefined;

  constructor(private readonly importer: () => Promise<ComponentType<P>>) {}

  get component(): ComponentType<P> | undefined {
    return this.loaded;
  }

  load(): Promise<ComponentType<P>> {
    this.pending ??= this.importer().then(
      (c) => (this.loaded = c),
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }
}

export interface LazyPageOptions {
  /** The page's own background, shown while its module loads, so no blank frame flashes. */
  background: string;
}

type LoadState = { kind: 'loading' } | { kind: 'failed'; error: unknown };

/**
 * A component that fetches its page module when first mounted: the page's background
 * meanwhile, the app's network-error view with a retry when the fetch fails. The route
 * stays where it is on the navigator while it loads or fails.
 */
export function lazyPage<P extends object>(importer: () => Promise<ComponentType<P>>, { background }: LazyPageOptions) {
  const module = new PageModule(importer);

  function LazyPage(props: P): ReactNode {
    const [state, setState] = useState<LoadState>({ kind: 'loading' });
    const [attempt, setAttempt] = useState(0);
    const Page = module.component;

    useEffect(() => {
      if (module.component) return;
      let live = true;
      module.load().then(
        () => live && setState({ kind: 'loading' }),
        (error: unknown) => live && setState({ kind: 'failed', error }),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (Page) return <Page {...props} />;
    if (state.kind === 'failed') {
      return (
        <LoadFailedPage
          background={background}
          error={state.error}
          onRetry={() => {
            setState({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <div data-testid="page-loading" style={{ width: '100%', height: '100%', background }} />;
  }

  return Object.assign(LazyPage, { module });
}

function LoadFailedPage({ background, error, onRetry }: { background: string; error: unknown; onRetry: () => void }) {
  const nav = useContext(NavigatorContext);
  const route = useRoute();
  const canGoBack = nav && route ? !route.isFirst : false;
  return (
    <div
      data-testid="page-load-failed"
      data-error={error instanceof Error ? error.message : String(error)}
      style={{ position: 'relative', width: '100%', height: '100%', background }}
    >
      {canGoBack && (
        <AppBarBackButton
          onBack={() => nav && unawaited(nav.maybePop())}
          style={{ position: 'absolute', top: 'var(--safe-top)', left: 0 }}
        />
      )}
      <NetworkErrorWidget onRefresh={onRetry} />
    </div>
  );
}
