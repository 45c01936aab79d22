import { registerFake } from './fakes';
import { flag } from './scenario';

/** The system clipboard: putting a text on it. */
export interface Clipboard {
  /** Completes once the text is on the clipboard; fails when the system refuses. */
  setData(text: string): Promise<void>;
}

/**
 * Records every text the app put on the clipboard. `?clipboard=refuse` (or
 * `setRefuse(true)`) makes every write fail, as a browser without the permission does.
 */
export const clipboardFake = {
  written: [] as string[],
  refuse: undefined as boolean | undefined,
  setRefuse(v: boolean): void {
    clipboardFake.refuse = v;
  },
  reset(): void {
    clipboardFake.written = [];
    clipboardFake.refuse = undefined;
  },
};

export const browserClipboard = {
  async setData(text: string): Promise<void> {
    if (clipboardFake.refuse ?? flag('clipboard') === 'refuse') throw new Error('the clipboard refused the write');
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!api) throw new Error('no clipboard in this browser');
    await api.writeText(text);
    clipboardFake.written.push(text);
  },
} satisfies Clipboard;

let current: Clipboard = browserClipboard;

export function clipboard(): Clipboard {
  return current;
}

/** Tests only: another clipboard, or the browser's again. */
export function setClipboardForTest(c: Clipboard = browserClipboard): void {
  current = c;
}

registerFake('clipboard', clipboardFake);
