import { registerFake } from './fakes';
import { flag } from './scenario';

/** Opening addresses outside the app: store pages, dialling, other apps. */
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<boolean>;
}

/**
 * Stands in for the phone's URL handling: records what it was asked and opens nothing.
 * `?launch=refuse` (or `setCanLaunch(false)`) answers that no app can open an address.
 */
export const urlLauncherFake = {
  asked: [] as string[],
  launched: [] as string[],
  canLaunch: undefined as boolean | undefined,
  setCanLaunch(v: boolean): void {
    urlLauncherFake.canLaunch = v;
  },
  reset(): void {
    urlLauncherFake.asked = [];
    urlLauncherFake.launched = [];
    urlLauncherFake.canLaunch = undefined;
  },
};

function launchable(): boolean {
  return urlLauncherFake.canLaunch ?? flag('launch') !== 'refuse';
}

export const browserUrlLauncher = {
  async canLaunchUrl(url: string): Promise<boolean> {
    urlLauncherFake.asked.push(url);
    return launchable();
  },
  async launchUrl(url: string): Promise<boolean> {
    if (!launchable()) return false;
    urlLauncherFake.launched.push(url);
    return true;
  },
} satisfies UrlLauncher;

let current: UrlLauncher = browserUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Tests only: another launcher, or the browser's again. */
export function setUrlLauncherForTest(launcher: UrlLauncher = browserUrlLauncher): void {
  current = launcher;
}

registerFake('urlLauncher', urlLauncherFake);
