import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { surface } from './surface';

/** The demo student of the course fixtures. */
export const account = JSON.parse(readFileSync(new URL('../../devserver/fixtures/course/account.json', import.meta.url), 'utf8')) as {
  username: string;
  password: string;
  mid: number;
};

/**
 * Signs the demo student in at the back-end's login and leaves the login as the app stores it, for the live
 * test pages, which open without the app's own start.
 */
export async function signInForLive(serverUrl: string, page: Page): Promise<string> {
  const r = await fetch(`${serverUrl}/api/app/v1/user/loginWithPass`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  const { data } = (await r.json()) as { data: { token: string } };
  await surface(page, (f, [t, mid]) => f.liveEntry.signIn(t, mid), [data.token, account.mid] as const);
  return data.token;
}
