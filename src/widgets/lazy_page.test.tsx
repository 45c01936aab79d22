/*
 * Checks PageModule alone and then the pages lazyPage builds on it, using importers whose promises
 * the tests settle by hand so that the pending, failed and loaded states can be looked at in turn.
 * Every call of a gated importer appends an entry to its calls, and the index there picks the
 * attempt to settle.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage, PageModule } from './lazy_page';

/** An importer whose every call waits until the test settles it. */
function gatedImporter<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const importer = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

function Course({ courseId }: { courseId: number }) {
  return <div data-testid="course">course {courseId}</div>;
}

afterEach(() => cleanup());

describe('PageModule', () => {
  it('fetches once while pending, forgets a failure and fetches again on the next load', async () => {
    const gate = gatedImporter<typeof Course>();
    const m = new PageModule(gate.importer);
    // Both calls return the same stored promise, so one rejection reaches a and b alike.
    const [a, b] = [m.load(), m.load()];
    expect(gate.calls).toHaveLength(1);
    gate.calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(a).rejects.toThrow('Failed to fetch');
    await expect(b).rejects.toThrow('Failed to fetch');
    expect(m.component).toBeUndefined();
    // The rejection handler clears the pending promise before it rethrows, so this load calls the
    // importer a second time.
    const c = m.load();
    expect(gate.calls).toHaveLength(2);
    gate.calls[1].resolve(Course);
    await expect(c).resolves.toBe(Course);
    expect(m.component).toBe(Course);
  });
});

describe('lazyPage', () => {
  // StrictMode runs mount effects twice, but both runs share one pending load, so index 0 is the
  // first attempt.
  const mount = () => {
    const gate = gatedImporter<typeof Course>();
    const Page = lazyPage(gate.importer, { background: '#F7F8F9' });
    render(
      <StrictMode>
        <Page courseId={7} />
      </StrictMode>,
    );
    return gate;
  };

  it('shows the page background until the module arrives, then the page with its props', async () => {
    const gate = mount();
    expect(screen.getByTestId('page-loading').style.background).toBe('rgb(247, 248, 249)');
    // Resolving fills the module's component first; the state update that follows is a new object,
    // so React renders again and finds the page.
    await act(async () => gate.calls[0].resolve(Course));
    expect(screen.getByTestId('course').textContent).toBe('course 7');
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('a failed fetch shows the error view; its retry fetches again and shows the page', async () => {
    const gate = mount();
    await act(async () => gate.calls[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByTestId('page-load-failed').dataset.error).toBe('Failed to fetch dynamically imported module');
    expect(screen.getByText('网络加载失败，点击页面重试')).toBeTruthy();
    // A module that fails again keeps the error view, and its retry still works.
    fireEvent.click(screen.getByText('刷新重试'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The retry changes the attempt count, which reruns the effect; the newest call is the one it
    // waits for.
    await act(async () => gate.calls.at(-1)!.reject(new Error('evaluation failed')));
    expect(screen.getByTestId('page-load-failed').dataset.error).toBe('evaluation failed');
    fireEvent.click(screen.getByText('刷新重试'));
    await act(async () => gate.calls.at(-1)!.resolve(Course));
    expect(screen.getByTestId('course').textContent).toBe('course 7');
  });

  it('once loaded, a new mount renders the page at once', async () => {
    const gate = mount();
    await act(async () => gate.calls[0].resolve(Course));
    cleanup();
    // This page has its own module, loaded before the first render, so the query below needs no
    // waiting.
    const Page = lazyPage(() => Promise.resolve(Course), { background: '#fff' });
    await act(() => Page.module.load());
    render(<Page courseId={8} />);
    expect(screen.getByTestId('course').textContent).toBe('course 8');
  });
});
