/*
 * Runs the whole app as a test page and lets a test open the video page in it, cover it with
 * another page and read the route stack. The functions work on the app's global navigator, so they
 * need the app to be mounted first.
 */
import { PageRoute } from 'toolkit/navigator';
import { application } from '../app/application';
import { MyAPP } from '../app/my_app';
import { TLHtmlLookVideoHandleData } from '../pages/homework/rich_kit/tl_html_look_video_handle_data';
import { Logger, ProviderScope } from '../provider/provider_scope';
import { RouteUtil } from '../router/route_util';
import { RouterName } from '../router/router_name';
import { VideoPlayerPage } from '../widgets/ali_player/video_player_page';
import { registerFake } from '../platform/fakes';
import { registerTestPage } from './test_pages';

/** Opens the generic video page the two ways the app has: its named route, and an unnamed page as the homework content does. */
const defaultUrl = () => `${location.origin}/media/intro.mp4`;

export const videoPageFake = {
  // The default address is worked out at each call, from the origin the page was loaded from.
  openNamed: (url = defaultUrl()) => {
    void RouteUtil.push(RouterName.video_page.path, { args: new TLHtmlLookVideoHandleData(url) });
  },
  openUnnamed: (url = defaultUrl()) => {
    const data = new TLHtmlLookVideoHandleData(url);
    // The route gets no name, so `stack` lists it with nothing after the colon. The non-null
    // assertion holds only once the navigator is mounted.
    void application.navigatorKey.currentState!.push(new PageRoute({}, () => <VideoPlayerPage data={data} />));
  },
  /** A plain page over the video. */
  cover: () => {
    // The cover is pushed on top, so the video page's route stays in the stack beneath it.
    void application.navigatorKey.currentState!.push(
      new PageRoute({ name: 'video_test_cover' }, () => (
        <div data-testid="video-test-cover" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
          覆盖页
        </div>
      )),
    );
  },
  // Lists the routes in stack order as kind and name; the cover's entry ends in
  // ":video_test_cover".
  stack: () => application.navigatorKey.currentState!.routes.map((r) => `${r.kind}:${r.name ?? ''}`),
};

registerTestPage('video_page', () => {
  registerFake('videoPage', videoPageFake);
  return (
    <ProviderScope overrides={[]} observers={[new Logger()]}>
      <MyAPP />
    </ProviderScope>
  );
});
