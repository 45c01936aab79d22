import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import { surfaceReady } from './support/surface';
import { EditorTestPage } from './pages/answer_editor';

const app = useApp();

const focusedInEditor = (index: number) => (document.activeElement?.closest(`[data-testid="editor-${index}"]`) ? true : false);

describe('the frame’s keyboard', () => {
  it('comes up with an editor’s focus, hides keeping it, comes back on a tap and goes with the focus', async () => {
    const a = await app.openApp({ query: { testpage: 'editor' } });
    await surfaceReady(a.page, 'editor');
    const [first, second] = new EditorTestPage(a.page).editors;
    await first.ready();
    expect(await count(a.frame.keyboard())()).toBe(0);

    await first.content().click();
    await a.frame.keyboard().waitFor();
    const screen = await a.frame.screen().boundingBox();
    const keyboard = await a.frame.keyboard().boundingBox();
    expect(await a.frame.keyboardHeight()).toBe(336);
    // At the screen's bottom, as high as the inset the page is given.
    expect(keyboard && screen && Math.round(keyboard.y + keyboard.height - (screen.y + screen.height))).toBe(0);
    expect(keyboard?.height).toBe(336);
    expect(await a.frame.screen().evaluate((s) => getComputedStyle(s).getPropertyValue('--keyboard-inset'))).toBe('336px');

    // Its hide key keeps the caret where it was: typing goes on in the same editor.
    await a.page.getByTestId('frame-keyboard-hide').click();
    await eventually(count(a.frame.keyboard()), 'the keyboard down').toBe(0);
    expect(await a.page.evaluate(focusedInEditor, 0)).toBe(true);
    await a.page.keyboard.type('ab');
    await eventually(first.text, 'typed after the hide').toBe('ab');

    await first.content().click();
    await a.frame.keyboard().waitFor();
    await a.frame.hideKeyboard();
    await eventually(a.frame.keyboardHeight, 'the surface’s hide').toBe(0);
    await a.frame.showKeyboard();
    await eventually(a.frame.keyboardHeight, 'the surface’s show').toBe(336);

    // From one editor to the other it stays up; a tap on a control puts it down.
    await second.content().click();
    expect(await a.frame.keyboardHeight()).toBe(336);
    await a.page.getByTestId('load-0').click();
    await eventually(count(a.frame.keyboard()), 'down with the focus gone').toBe(0);
  });
});
