// Test support: overlapping draft saves as steps, and the cases every editor with drafts meets.
import { vi } from 'vitest';

/** What the steps do to a page: write, and ask for a save as the control, the timer and a back do. */
export interface DraftStepPage {
  type(text: string): void;
  manual(): void;
  auto(): void;
  back(): void;
}

/**
 * Runs steps against a page: "type X", "manual", "auto" and "back" as above, "ok" and "fail"
 * answer the oldest unanswered request (`answer(n, ok)`, n from 1). Gives the number answered.
 */
export async function runDraftSteps(
  steps: readonly string[],
  page: DraftStepPage,
  answer: (n: number, ok: boolean) => Promise<void>,
): Promise<number> {
  let answered = 0;
  for (const step of steps) {
    const [verb, arg] = step.split(' ');
    if (verb === 'type') page.type(arg);
    else if (verb === 'manual') page.manual();
    else if (verb === 'auto') page.auto();
    else if (verb === 'back') page.back();
    else await answer(++answered, verb === 'ok');
    await vi.advanceTimersByTimeAsync(0);
  }
  return answered;
}

/** A page's own words: its success toast, its failure message and its back save's toast. */
export interface DraftWords {
  saved: string;
  failed: string;
  backSaved: string;
}

/** name, steps, the texts posted, the toasts, how often the page closed itself. */
export type DraftCase = [string, string[], string[], string[], number];

export function draftCases({ saved, failed, backSaved }: DraftWords): DraftCase[] {
  return [
    ['two overlapping saves', ['type 甲一', 'manual', 'type 乙二', 'manual', 'ok', 'ok'], ['甲一', '乙二'], [saved, saved], 0],
    [
      'three overlapping saves, the last two sharing the newest text',
      ['type 甲', 'manual', 'type 乙', 'auto', 'type 丙', 'manual', 'ok', 'ok'],
      ['甲', '丙'],
      [saved, saved],
      0,
    ],
    [
      'a failing save in the middle',
      ['type 甲', 'manual', 'type 乙', 'manual', 'type 丙', 'manual', 'ok', 'fail', 'ok'],
      ['甲', '丙', '丙'],
      [saved, failed, saved],
      0,
    ],
    ['a failing autosave, quiet, then a manual save', ['type 甲', 'auto', 'type 乙', 'manual', 'fail', 'ok'], ['甲', '乙'], [saved], 0],
    ['back during a save', ['type 甲', 'manual', 'type 乙', 'back', 'ok', 'ok'], ['甲', '乙'], [saved, backSaved], 1],
    ['a back while the back save runs', ['type 甲', 'back', 'back', 'ok'], ['甲'], [backSaved], 1],
    ['back with a failing save', ['type 甲', 'back', 'fail'], ['甲'], [failed], 0],
    ['back with a failing save, then back again', ['type 甲', 'back', 'fail', 'back'], ['甲'], [failed], 1],
    [
      'a failed back, a change, back saves again',
      ['type 甲', 'back', 'fail', 'type 乙', 'back', 'ok'],
      ['甲', '乙'],
      [failed, backSaved],
      1,
    ],
  ];
}
