import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const CONTROLS = ['button', 'link', 'tab', 'checkbox', 'a'];
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One rule an audit found broken, with the elements that break it. */
export interface Violation {
  rule: string;
  targets: string[];
}

/** What a keyboard and a screen reader meet: Tab stops, their names, and an accessibility audit. */
export class Keyboard {
  constructor(private readonly page: Page) {}

  /** The element with the focus: its name (label, else text) and its role. */
  readonly focused = () =>
    this.page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const name = (el.getAttribute('aria-label') ?? el.innerText ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
      return { name, role: el.getAttribute('role') ?? el.tagName.toLowerCase(), testId: el.getAttribute('data-testid') };
    });

  /** Presses Tab (with Shift: backwards) until a control whose name contains `name` has the focus; fails after `limit` stops. */
  async tabTo(
    name: string,
    { limit = 80, back = false, exact = false }: { limit?: number; back?: boolean; exact?: boolean } = {},
  ): Promise<void> {
    const seen: string[] = [];
    for (let i = 0; i < limit; i++) {
      await this.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      const f = await this.focused();
      if (f && CONTROLS.includes(f.role) && (exact ? f.name === name : f.name.includes(name))) return;
      seen.push(f ? `${f.role}:${f.name.slice(0, 20)}` : '(none)');
    }
    throw new Error(`Tab never reached "${name}"; stops: ${seen.join(' | ')}`);
  }

  /** The names of the next `n` Tab stops, moving the focus along. */
  async stops(n: number): Promise<string[]> {
    const names: string[] = [];
    for (let i = 0; i < n; i++) {
      await this.page.keyboard.press('Tab');
      names.push((await this.focused())?.name ?? '(none)');
    }
    return names;
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /** Whether the focus is inside an element that `selector` matches. */
  readonly focusIn = (selector: string) => this.page.evaluate((s) => !!document.activeElement?.closest(s), selector);

  /** Runs the WCAG 2.1 A and AA audit on the page as it stands; colour contrast only when asked. */
  async audit({ contrast = false }: { contrast?: boolean } = {}): Promise<Violation[]> {
    // Evaluated, not added as a script tag: the app's content security policy refuses inline scripts.
    if (!(await this.page.evaluate(() => 'axe' in window))) await this.page.evaluate(AXE_SOURCE);
    return this.page.evaluate(
      async ([tags, contrastOnly]) => {
        type Axe = {
          run(
            ctx: Document,
            o: object,
          ): Promise<{ violations: { id: string; nodes: { target: string[]; any: { message: string }[] }[] }[] }>;
        };
        const axe = (window as unknown as { axe: Axe }).axe;
        const options = contrastOnly
          ? { runOnly: { type: 'rule', values: ['color-contrast'] } }
          : { runOnly: { type: 'tag', values: tags }, rules: { 'color-contrast': { enabled: false } } };
        const r = await axe.run(document, options);
        return r.violations.map((v) => ({
          rule: v.id,
          targets: v.nodes.map((n) => `${n.target.join(' ')}${contrastOnly ? ` ${n.any[0]?.message ?? ''}` : ''}`),
        }));
      },
      [WCAG_AA, contrast] as const,
    );
  }
}
