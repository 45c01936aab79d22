/*
 * Renders the homework pages' shared views and checks what the DOM then shows and which callbacks
 * run. The bar and the progress are rendered alone, while the sheet is a route and so needs the
 * navigator that `renderOverBlankRoot` supplies.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderOverBlankRoot } from '../../../testing/router_testing';
import {
  ManagementHomeWorkInfoDialog,
  ManagementHomeworkNextPreviousButton,
  ManagementHomeworkPercentageWidget,
  type ManagementHomeworkNextPreviousButtonProps,
} from './homework_views';

afterEach(cleanup);

describe('the bottom bar', () => {
  const base = { leading: <span>保存草稿</span>, lastText: '提交' };
  // Each row gives the props and the texts of the bar's children in order. The last row also sets
  // `showPrevious` and `isLast`, to prove that `onlyLeading` overrides both.
  it.each([
    ['first of several', { showPrevious: false, isLast: false }, ['保存草稿', '下一题']],
    ['middle', { showPrevious: true, isLast: false }, ['保存草稿', '上一题', '下一题']],
    ['last', { showPrevious: true, isLast: true }, ['保存草稿', '上一题', '提交']],
    ['the only question', { showPrevious: false, isLast: true }, ['保存草稿', '提交']],
    ['only leading', { showPrevious: true, isLast: true, onlyLeading: true }, ['保存草稿']],
  ])('%s', (_, props, texts) => {
    render(<ManagementHomeworkNextPreviousButton {...base} {...props} />);
    const bar = screen.getByTestId('homework-bar');
    expect([...bar.children].map((c) => c.textContent)).toEqual(texts);
  });

  it('the right button runs the last action on the last question, next otherwise', () => {
    const calls: string[] = [];
    const props: ManagementHomeworkNextPreviousButtonProps = {
      showPrevious: true,
      isLast: false,
      lastText: '提交',
      onNext: () => calls.push('next'),
      onLast: () => calls.push('last'),
      onPrevious: () => calls.push('previous'),
    };
    const { rerender } = render(<ManagementHomeworkNextPreviousButton {...props} />);
    fireEvent.click(screen.getByTestId('homework-next'));
    fireEvent.click(screen.getByTestId('homework-previous'));
    // Only `isLast` changes on the mounted bar, so the button with the same test id has to switch
    // its handler.
    rerender(<ManagementHomeworkNextPreviousButton {...props} isLast />);
    fireEvent.click(screen.getByTestId('homework-next'));
    expect(calls).toEqual(['next', 'previous', 'last']);
  });
});

// 2/3 gives 66.67, which rounding would turn into 67%, and 0.999 must not read as finished. NaN,
// the result of 0 / 0, counts as no progress.
it.each([
  [2 / 3, '66%'],
  [0.999, '99%'],
  [1, '100%'],
  [0, '0%'],
  [Number.NaN, '0%'],
])('progress %d reads %s (truncated)', (p, text) => {
  render(<ManagementHomeworkPercentageWidget percentage={p} />);
  expect(screen.getByTestId('homework-percentage').textContent).toBe(text);
});

it('the homework sheet shows its title and content, cannot be dragged, and its close image ends it', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const nav = renderOverBlankRoot();
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise settles only when the sheet closes; the flag records that
    // moment.
    void ManagementHomeWorkInfoDialog.showHomeWorkInfoDialog(<p>重点考察对课程要点的理解。</p>, '作业解析 ').then(() => (closed = true));
    await Promise.resolve();
  });
  expect(screen.getByTestId('homework-sheet-title').textContent).toBe('作业解析 ');
  expect(screen.getByText('重点考察对课程要点的理解。')).toBeTruthy();
  expect(nav.routes.at(-1)).toMatchObject({ dragEnabled: false });
  await act(async () => {
    fireEvent.click(screen.getByTestId('homework-sheet-close'));
    // Real time has to pass here for the closing to finish before the flag is read.
    await new Promise((r) => setTimeout(r, 300));
  });
  expect(closed).toBe(true);
});
