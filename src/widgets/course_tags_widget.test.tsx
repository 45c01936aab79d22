/*
 * Checks the tag row at two levels: first the delegate's offset arithmetic on plain numbers, then
 * the rendered card with an injected measurer. The card tests go through one helper that renders
 * under StrictMode and lets a test override single props. Expected positions follow from the
 * measurer's widths, so a change to those widths changes the numbers in the assertions.
 */
import { StrictMode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseTagsWidget, _TagsFlowDelegate, type WidthMeasurer } from './course_tags_widget';

// A card left in the document would make the next `getByTestId` find two matches and throw.
afterEach(cleanup);

describe('tag row layout', () => {
  const flow = new _TagsFlowDelegate();

  // The widths alternate chip, spacer, chip, as the row renders them. A child must end below 380:
  // 100 + 12 + 268 = 380 is dropped, while 190.25 + 12 + 177.5 = 379.75 stays.
  it.each([
    ['everything fits', [100, 12, 100], 380, [0, 100, 112]],
    ['a chip ending exactly on the edge is dropped', [100, 12, 268], 380, [0, 100]],
    ['a chip passing the edge is dropped with all after it, even small ones', [100, 12, 300, 12, 10], 380, [0, 100]],
    ['a spacer reaching the edge drops the chips after it', [368, 12, 5], 380, [0]],
    ['a first chip as wide as the row shows nothing', [380, 12, 20], 380, []],
    ['no children', [], 380, []],
    ['fractional widths just short of the edge still fit', [190.25, 12, 177.5], 380, [0, 190.25, 202.25]],
  ])('%s', (_name, widths, width, offsets) => {
    expect(flow.paintOffsets(widths, width)).toEqual(offsets);
  });

  it('keeps the margins clear on both sides of each child', () => {
    const spaced = new _TagsFlowDelegate({ top: 0, right: 4, bottom: 0, left: 6 });
    // 6 + 100 + 4 → next at 116; 116 + 100 + 4 = 220 reaches 220.
    expect(spaced.paintOffsets([100, 100], 221)).toEqual([6, 116]);
    // The second child itself ends at 216; its right margin takes it to 220, so the margin counts
    // towards the fit.
    expect(spaced.paintOffsets([100, 100], 220)).toEqual([6]);
  });
});

describe('CourseTagsWidget', () => {
  // jsdom lays nothing out: a chip is as wide as its text's length × 10, spacers 12, the row 190.
  const measure: WidthMeasurer = (el) =>
    el.dataset.testid === 'course-tags-row' ? 190 : el.dataset.testid === 'course-tag' ? (el.textContent ?? '').length * 10 : 12;

  // `over` is spread last so that it wins over the defaults; without it the card has no tags and
  // no `onTap`.
  const card = (over: Partial<Parameters<typeof CourseTagsWidget>[0]> = {}) =>
    render(
      <StrictMode>
        <CourseTagsWidget title="课程" buttonText="立即学习" buttonStatus={1} imageUrl="/c.png" measure={measure} {...over} />
      </StrictMode>,
    );

  it('shows only the leading chips that fit whole; an absent entry is an empty chip', () => {
    card({ tags: ['领导力领导力', null, '沟通技巧沟通技巧', '短短'] });
    const chips = screen.getAllByTestId('course-tag');
    expect(chips.map((c) => c.textContent)).toEqual(['领导力领导力', '', '沟通技巧沟通技巧', '短短']);
    // 60 + 12 + 0 + 12 = 84; the third ends at 164, its spacer at 176, the last would end at 196.
    expect(chips.map((c) => c.dataset.shown)).toEqual(['true', 'true', 'true', 'false']);
    // A chip that is left out stays in the document, hidden, with its left edge falling back to 0.
    // The last `0px` below is that fallback, not a position.
    expect(chips[3].style.visibility).toBe('hidden');
    expect(chips.map((c) => c.style.left)).toEqual(['0px', '72px', '84px', '0px']);
  });

  it.each([
    [undefined, 0],
    [[], 0],
    [['一'], 1],
  ])('tags %j give %i tag rows', (tags, rows) => {
    card({ tags });
    expect(screen.queryAllByTestId('course-tags-row')).toHaveLength(rows);
    expect(screen.getByTestId('course-tags-button')).toBeTruthy();
  });

  it.each([
    [1, true],
    [3, true],
    [2, false],
    [0, false],
    [-1, false],
  ])('button status %i filled: %s', (status, filled) => {
    card({ buttonStatus: status });
    const b = screen.getByTestId('course-tags-button');
    // Colours read back in `rgb()` form, so the component's `#fff` is compared as `rgb(255, 255,
    // 255)`.
    expect(b.style.background).toBe(filled ? 'rgb(0, 135, 244)' : 'rgb(255, 255, 255)');
    expect(b.style.color).toBe(filled ? 'rgb(255, 255, 255)' : 'rgb(0, 135, 244)');
  });

  it('the button calls onTap when set and does nothing without it', () => {
    const onTap = vi.fn();
    card({ onTap });
    fireEvent.click(screen.getByTestId('course-tags-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Removes the first card, so the query below finds just the one without a callback.
    cleanup();
    card();
    expect(() => fireEvent.click(screen.getByTestId('course-tags-button'))).not.toThrow();
  });
});
