import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

describe('start-up', () => {
  it('boots into the phone frame', async () => {
    const { page, console: lines } = await app.open();
    await page.getByTestId('app-root').waitFor();
    expect(await page.getByTestId('phone-frame').getAttribute('data-orientation')).toBe('portrait');
    expect(lines.join('\n')).not.toContain('_onError');
  });
});
