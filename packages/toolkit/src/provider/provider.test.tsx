/*
 * Drives a `ProviderContainer` directly first, then through `ProviderScope` and `useWatch` in
 * rendered trees. Observer calls are recorded as strings in one list, so a single comparison
 * checks which events came, how often and in what order. Release of an auto-disposing object is
 * deferred to a microtask, so tests about lifetime must yield before they assert. Declarations are
 * made inside each test and serve as the container's keys, so no test sees another's objects.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../change_notifier';
import { setErrorHandler } from '../guarded_zone';
import {
  CircularDependencyError,
  ProviderContainer,
  ProviderDisposedError,
  changeNotifierProvider,
  provider,
  type ProviderObserver,
} from './provider';
import { ProviderScope, useWatch } from './provider_scope';

/**
 * Counts its own disposals, so a test can tell one call from two.
 */
class Counter extends ChangeNotifier {
  count = 0;
  disposeCalls = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
  override dispose(): void {
    this.disposeCalls++;
    super.dispose();
  }
}

/**
 * The update entry records whether the previous and next values are identical: a notifier changes
 * in place, so the container passes the same object twice and the entry ends in `true`.
 */
function recorder() {
  const events: string[] = [];
  const observer: ProviderObserver = {
    didAddProvider: (p) => events.push(`add ${p.label}`),
    didUpdateProvider: (p, prev, next) => events.push(`update ${p.label} ${prev === next}`),
    didDisposeProvider: (p) => events.push(`dispose ${p.label}`),
    providerDidFail: (p, e) => events.push(`fail ${p.label} ${(e as Error).message}`),
  };
  return { events, observer };
}

/**
 * Awaiting an empty async `act` lets queued microtasks, and the React work they cause, finish
 * before the next assertion.
 */
const flush = () => act(async () => {});

afterEach(() => {
  cleanup();
  setErrorHandler(null);
});

describe('ProviderContainer', () => {
  it('makes each declaration once, at its first read, per container', () => {
    const create = vi.fn(() => new Counter());
    const decl = changeNotifierProvider(create, { type: 'Counter' });
    const a = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    expect(a.peek(decl)).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
    const first = a.read(decl);
    expect(a.read(decl)).toBe(first);
    expect(a.peek(decl)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    // Elements are stored per container, so the same declaration yields a second object here.
    expect(new ProviderContainer().read(decl)).not.toBe(first);
  });

  it('gives the making function a reference to read other declarations', () => {
    const base = provider(() => ({ n: 2 }), { type: 'Base' });
    // Reading `base` here mounts it while `derived` is still being created; later reads of `base`
    // find that same element. The value is 2 * 2 = 4.
    const derived = provider((ref) => ({ twice: ref.read(base).n * 2, base: ref.read(base) }), { type: 'Derived' });
    const c = new ProviderContainer();
    expect(c.read(derived).twice).toBe(4);
    expect(c.read(derived).base).toBe(c.read(base));
  });

  it('tells observers of additions, updates of notifiers only, and disposals', () => {
    const { events, observer } = recorder();
    const counter = changeNotifierProvider(() => new Counter(), { type: 'Counter', name: 'counter' });
    const plain = provider(() => new Counter(), { type: 'Counter' });
    const c = new ProviderContainer({ observers: [observer] });
    c.read(counter).increment();
    // No update entry follows: the value is a notifier, but the container listens only when the
    // declaration's kind is `changeNotifier`.
    c.read(plain).increment();
    const made = c.read(counter);
    c.dispose();
    // Disposal runs in reverse order of creation, so the plain provider, mounted second, goes
    // first. An object may therefore still use what was made before it.
    expect(events).toEqual(['add counter', 'update counter true', 'add Provider<Counter>', 'dispose Provider<Counter>', 'dispose counter']);
    expect(made.disposeCalls).toBe(1);
    expect(() => c.read(counter)).toThrow(ProviderDisposedError);
  });

  it('reports a failing maker once and rethrows the same error on every read', () => {
    const { events, observer } = recorder();
    const boom = new Error('boom');
    const create = vi.fn((): number => {
      throw boom;
    });
    const decl = provider(create, { type: 'int', name: 'broken' });
    const c = new ProviderContainer({ observers: [observer] });
    expect(() => c.read(decl)).toThrow(boom);
    // The failed element stays in the container with its error, so this read throws without
    // running the maker again.
    expect(() => c.read(decl)).toThrow(boom);
    expect(create).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['fail broken boom']);
    c.dispose();
    // A failed element holds no value to release, so disposing the container adds no dispose
    // entry.
    expect(events).toEqual(['fail broken boom']);
  });

  it('refuses a declaration that reads itself while being made', () => {
    // The explicit type is needed because the initializer refers to `self`. The inner read finds
    // the element still in the `creating` state and throws; the outer read marks it failed and
    // passes the same error on.
    const self: ReturnType<typeof provider<number>> = provider((ref) => ref.read(self) + 1, { type: 'int' });
    expect(() => new ProviderContainer().read(self)).toThrow(CircularDependencyError);
  });

  it('uses an override in place of the declared maker', () => {
    const decl = provider(() => 'real', { type: 'String' });
    const c = new ProviderContainer({ overrides: [decl.overrideWith(() => 'fake')] });
    expect(c.read(decl)).toBe('fake');
  });

  it('keeps an observer that throws from stopping the others', () => {
    const seen: unknown[] = [];
    setErrorHandler((e) => seen.push(e));
    const { events, observer } = recorder();
    const c = new ProviderContainer({
      observers: [
        {
          // Placed first in the list, so the recorder after it gets its event only if the error is
          // caught per observer.
          didAddProvider: () => {
            throw new Error('bad observer');
          },
        },
        observer,
      ],
    });
    c.read(provider(() => 1, { type: 'int' }));
    expect(events).toEqual(['add Provider<int>']);
    expect(seen).toHaveLength(1);
  });

  it('disposes an auto-disposing holder only when its last holder lets go for good', async () => {
    const { events, observer } = recorder();
    const decl = changeNotifierProvider(() => new Counter(), { type: 'Counter', autoDispose: true });
    const c = new ProviderContainer({ observers: [observer] });
    const release = c.retain(decl);
    const first = c.read(decl);
    release();
    // The count goes 1, 0, 1 before the microtask queued by `release` runs, so that microtask
    // finds a holder and leaves the object alone.
    const again = c.retain(decl); // a remount in the same turn keeps the object
    await Promise.resolve();
    expect(c.read(decl)).toBe(first);
    again();
    // A second call of the same release is ignored. If it counted, the total would be -1, the
    // microtask's test for exactly 0 would fail and the object would never be disposed.
    again();
    await Promise.resolve();
    expect(events).toEqual(['add AutoDisposeChangeNotifierProvider<Counter>', 'dispose AutoDisposeChangeNotifierProvider<Counter>']);
    expect(first.disposeCalls).toBe(1);
    // Comes after the event check because this read makes a new object and so adds another `add`
    // entry.
    expect(c.read(decl)).not.toBe(first);
  });
});

describe('ProviderScope', () => {
  it('makes one holder for every watcher under StrictMode and rebuilds them on change', async () => {
    const create = vi.fn(() => new Counter());
    const decl = changeNotifierProvider(create, { type: 'Counter' });
    let holder: Counter | undefined;
    function View({ id }: { id: string }) {
      const c = useWatch(decl);
      // Hands the watched object out of the tree, so the test can change it from outside React.
      holder = c;
      return <span data-testid={id}>{c.count}</span>;
    }
    render(
      <StrictMode>
        <ProviderScope>
          <View id="a" />
          <View id="b" />
        </ProviderScope>
      </StrictMode>,
    );
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    act(() => holder!.increment());
    expect(screen.getByTestId('a').textContent).toBe('1');
    expect(screen.getByTestId('b').textContent).toBe('1');
  });

  it('ends its own container on unmount but not on a StrictMode remount', async () => {
    const { events, observer } = recorder();
    const decl = changeNotifierProvider(() => new Counter(), { type: 'Counter' });
    function View() {
      return <span>{useWatch(decl).count}</span>;
    }
    const { unmount } = render(
      <StrictMode>
        <ProviderScope observers={[observer]}>
          <View />
        </ProviderScope>
      </StrictMode>,
    );
    await flush();
    // The declaration is not auto-disposing, so a dispose entry here could only mean that
    // StrictMode's simulated unmount had ended the container.
    expect(events).toEqual(['add ChangeNotifierProvider<Counter>']);
    unmount();
    await flush();
    expect(events).toEqual(['add ChangeNotifierProvider<Counter>', 'dispose ChangeNotifierProvider<Counter>']);
  });

  it('leaves a container it was given to its owner', async () => {
    const c = new ProviderContainer();
    const decl = provider(() => 1, { type: 'int' });
    function View() {
      return <span>{useWatch(decl)}</span>;
    }
    const { unmount } = render(
      <ProviderScope container={c}>
        <View />
      </ProviderScope>,
    );
    unmount();
    await flush();
    expect(c.disposed).toBe(false);
    // A read throws once a container is disposed, so getting 1 back shows it still works after the
    // scope has gone.
    expect(c.read(decl)).toBe(1);
  });
});
