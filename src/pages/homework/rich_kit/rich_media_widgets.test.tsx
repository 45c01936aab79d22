/*
 * Checks which link addresses are handed to the platform launcher and what a tap on a video block
 * opens. A fake launcher records the addresses it is asked about and those it launches, next to
 * the recorded toasts, so one comparison shows how far `openUrl` got. The video page is replaced
 * by a stub that puts its data into the document, where the test reads it after the navigator has
 * pushed the route.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { setUrlLauncherForTest, type UrlLauncher } from '../../../platform/url_launcher';
import { recordToasts } from '../../../testing/toast_testing';
import { RichModel, RichTagType } from './rich_model';
import { openUrl, RichVideoWidget } from './rich_media_widgets';

// The player needs the device's channels; the page it opens is told apart by what it was given.
vi.mock('../../../widgets/ali_player/video_player_page', () => ({
  VideoPlayerPage: ({ data }: { data: { url: string; constructor: { name: string } } }) => (
    <div data-testid="video-page" data-kind={data.constructor.name}>
      {data.url}
    </div>
  ),
}));

let asked: string[];
let launched: string[];
let canLaunch: boolean;
/**
 * Reads `asked`, `launched` and `canLaunch` at call time, so a test can flip `canLaunch` after the
 * launcher is installed, and the arrays can be replaced before each test.
 */
const launcher: UrlLauncher = {
  canLaunchUrl: async (url) => {
    asked.push(url);
    return canLaunch;
  },
  launchUrl: async (url) => {
    launched.push(url);
    return true;
  },
};

beforeEach(() => {
  asked = [];
  launched = [];
  canLaunch = true;
  setUrlLauncherForTest(launcher);
});
afterEach(() => {
  cleanup();
  setUrlLauncherForTest();
  vi.restoreAllMocks();
});

describe('opening a link', () => {
  it.each(['https://corvel.example/a?b=1', 'HTTP://corvel.example/', `https://corvel.example/${'x'.repeat(5000)}`])(
    'asks the launcher and opens %s',
    async (url) => {
      const toasts = recordToasts();
      await openUrl(url);
      expect([asked, launched, toasts]).toEqual([[url], [url], []]);
    },
  );

  it.each([
    'tel:10086',
    'mailto:a@b.c',
    'javascript:alert(1)',
    ' https://corvel.example/',
    '',
    '//corvel.example/x',
    'https://',
    'https://a b',
  ])('refuses "%s" with "打开失败" and never asks the launcher', async (url) => {
    const toasts = recordToasts();
    await openUrl(url);
    expect([asked, launched, toasts]).toEqual([[], [], ['message 打开失败']]);
  });

  it('says "打开失败" when no app can open the address', async () => {
    canLaunch = false;
    const toasts = recordToasts();
    await openUrl('https://corvel.example/');
    expect([launched, toasts]).toEqual([[], ['message 打开失败']]);
  });

  it('leaves a failing launcher to the guarded zone', async () => {
    // `openUrl` catches nothing, so the launcher's error comes out of its promise and no failure
    // toast is shown.
    setUrlLauncherForTest({ ...launcher, launchUrl: () => Promise.reject(new Error('launcher broke')) });
    await expect(openUrl('https://corvel.example/')).rejects.toThrow('launcher broke');
  });
});

describe('a video block', () => {
  function show(url: string) {
    const model = new RichModel({ content: url });
    model.modelType = RichTagType.video;
    const nav = new NavigatorState({ initialRoutes: [new PageRoute({ name: 'root' }, () => <RichVideoWidget model={model} />)] });
    render(
      <StrictMode>
        <Navigator state={nav} />
      </StrictMode>,
    );
    return nav;
  }

  it('opens an unnamed page for its address', () => {
    const nav = show('https://corvel.example/v.mp4');
    act(() => fireEvent.click(screen.getByTestId('rich-video')));
    // The pushed route is given no name; `?? null` lets the row compare equal whether that reads
    // as undefined or null.
    expect(nav.routes.map((r) => [r.kind, r.name ?? null])).toEqual([
      ['page', 'root'],
      ['page', null],
    ]);
    expect(screen.getByTestId('video-page').textContent).toBe('https://corvel.example/v.mp4');
    expect(screen.getByTestId('video-page').dataset.kind).toBe('TLHtmlLookVideoHandleData');
  });

  it('ignores taps without an address', () => {
    const nav = show('');
    act(() => fireEvent.click(screen.getByTestId('rich-video')));
    // The tap returns before the push when the content is empty, so the root stays the one route.
    expect(nav.routes).toHaveLength(1);
  });
});
