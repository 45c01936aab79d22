import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { AppPage, Harness } from '../support/harness';
import { describeScreen } from '../support/eventually';
import { surface, type TestSurface } from '../support/surface';
import { Alert, ContactClassDialog, CustomDialog, CustomerServiceDialog, Toasts } from './dialogs';
import { ChapterResult, ChapterTest } from './chapter';
import { ContractDialog, Course, Materials } from './course';
import { CourseVideo } from './course_video';
import { Diary } from './diary';
import { Frame } from './frame';
import { Gate } from './gate';
import { LiveAlerts } from './live_alerts';
import { LiveRoom } from './live_room';
import { ReplayRoom } from './replay_room';
import { QuizCard } from './quiz_card';
import { Home } from './home';
import { Keyboard } from './keyboard';
import { Login } from './login';
import { About, Mine, UserInfo } from './mine';
import { HomeworkResult, HomeworkWorking } from './homework';
import { Placeholder } from './placeholder';
import { Study } from './study';
import { Tabs } from './tabs';
import { WebPage } from './web_page';

/** How long the app must stay idle to count as settled. */
const QUIET_MS = 120;

export const DEMO = { account: '13800138000', password: 'Demo@2024' };

/** The app in one browser profile, with a page object per screen. */
export class App implements AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly console: string[];

  readonly frame: Frame;
  readonly gate: Gate;
  readonly tabs: Tabs;
  readonly login: Login;
  readonly home: Home;
  readonly study: Study;
  readonly course: Course;
  readonly courseVideo: CourseVideo;
  readonly chapterTest: ChapterTest;
  readonly chapterResult: ChapterResult;
  readonly contract: ContractDialog;
  readonly materials: Materials;
  readonly webPage: WebPage;
  readonly mine: Mine;
  readonly userInfo: UserInfo;
  readonly about: About;
  readonly diary: Diary;
  readonly toasts: Toasts;
  readonly alert: Alert;
  readonly dialog: CustomDialog;
  readonly contactClass: ContactClassDialog;
  readonly customerService: CustomerServiceDialog;
  readonly liveAlerts: LiveAlerts;
  readonly liveRoom: LiveRoom;
  readonly replayRoom: ReplayRoom;
  readonly quiz: QuizCard;
  readonly homeworkResult: HomeworkResult;
  readonly homeworkWorking: HomeworkWorking;
  readonly keyboard: Keyboard;

  constructor(
    opened: AppPage,
    readonly harness: Harness,
  ) {
    this.page = opened.page;
    this.context = opened.context;
    this.console = opened.console;
    const p = this.page;
    this.frame = new Frame(p);
    this.gate = new Gate(p);
    this.tabs = new Tabs(p);
    this.login = new Login(p);
    this.home = new Home(p);
    this.study = new Study(p);
    this.course = new Course(p);
    this.courseVideo = new CourseVideo(p);
    this.chapterTest = new ChapterTest(p);
    this.chapterResult = new ChapterResult(p);
    this.contract = new ContractDialog(p);
    this.materials = new Materials(p);
    this.webPage = new WebPage(p);
    this.mine = new Mine(p);
    this.userInfo = new UserInfo(p);
    this.about = new About(p);
    this.diary = new Diary(p);
    this.toasts = new Toasts(p);
    this.alert = new Alert(p);
    this.dialog = new CustomDialog(p);
    this.contactClass = new ContactClassDialog(p);
    this.customerService = new CustomerServiceDialog(p);
    this.liveAlerts = new LiveAlerts(p);
    this.liveRoom = new LiveRoom(p);
    this.replayRoom = new ReplayRoom(p);
    this.quiz = new QuizCard(p);
    this.homeworkResult = new HomeworkResult(p);
    this.homeworkWorking = new HomeworkWorking(p);
    this.keyboard = new Keyboard(p);
  }

  /** A page not built yet, by its route name (`course_video`, `homework_working`, …). */
  placeholder(route: string): Placeholder {
    return new Placeholder(this.page, route);
  }

  /** Calls the test surface; see `surface`. */
  fakes<T, A = undefined>(fn: (f: TestSurface, arg: A) => T | Promise<T>, arg?: A): Promise<Awaited<T>> {
    return surface(this.page, fn, arg);
  }

  /** The layer of a route once it has slid in, until it starts sliding out. */
  route(name: string) {
    return this.page.locator(`[data-testid="route-layer"][data-route-name="${name}"]:not([data-phase="exiting"])`);
  }
  /** The network-error view ("网络加载失败，点击页面重试" and its retry) within a route's layer or a tab's slot. */
  networkError(within: Locator): Locator {
    return within.getByTestId('no-data-view').filter({ hasText: '网络加载失败，点击页面重试' });
  }

  /** The names of the routes on the stack that are not sliding out, bottom first. */
  readonly routes = () =>
    this.page
      .locator('[data-testid="route-layer"]:not([data-phase="exiting"])')
      .evaluateAll((ls) => ls.map((l) => l.getAttribute('data-route-name') ?? ''));

  /**
   * What the page still holds after a garbage collection: DOM nodes, attached or not, and
   * `<video>` elements, also those taken off the page but still referenced.
   */
  async liveObjects(): Promise<{ nodes: number; videos: number }> {
    const cdp = await this.context.newCDPSession(this.page);
    try {
      await cdp.send('HeapProfiler.collectGarbage');
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' });
      const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId! });
      const { result: count } = await cdp.send('Runtime.callFunctionOn', {
        objectId: objects.objectId!,
        functionDeclaration: 'function () { return this.length; }',
        returnByValue: true,
      });
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return { nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? -1, videos: count.value as number };
    } finally {
      await cdp.detach();
    }
  }

  /** The `_onError` blocks printed so far. */
  errors(): string[] {
    return this.console.filter((l) => l.includes('_onError:'));
  }

  /**
   * Waits until no request is in flight, no loading overlay shows and no route slides, and it
   * has stayed so for a little while: a push may start a moment after the tap that asked for it.
   */
  async settle(timeout = 15_000): Promise<void> {
    type Quiet = { __quietSince?: number };
    await this.page.evaluate(() => delete (window as Quiet).__quietSince);
    try {
      await this.page.waitForFunction(
        (quietMs) => {
          const w = window as unknown as Quiet & { __fakes?: Partial<TestSurface> };
          if (!w.__fakes?.app?.idle()) {
            delete w.__quietSince;
            return false;
          }
          w.__quietSince ??= performance.now();
          return performance.now() - w.__quietSince >= quietMs;
        },
        QUIET_MS,
        { timeout, polling: 20 },
      );
    } catch {
      const busy = await this.page
        .evaluate(() => (window as unknown as { __fakes?: Partial<TestSurface> }).__fakes?.app?.busy() ?? ['no test surface'])
        .catch((e: unknown) => [`unreadable: ${String(e)}`]);
      throw new Error(`the app never became idle (${busy.join('; ')}); on screen: ${await describeScreen()}`);
    }
  }

  /** The system back, then waits for the route on top to have gone. */
  async back(): Promise<void> {
    const before = (await this.routes()).length;
    await this.page.keyboard.press('Escape');
    await this.page
      .waitForFunction((n) => document.querySelectorAll('[data-testid="route-layer"]:not([data-phase="exiting"])').length < n, before)
      .catch(async () => {
        throw new Error(`back closed nothing; on screen: ${await describeScreen()}`);
      });
    await this.settle();
  }

  /** A signed-in student opens a course from the study centre's cards, the page loaded. */
  async openCourseFromStudyCentre(title: string): Promise<void> {
    await this.tabs.tap('学习中心');
    await this.study.shown();
    await this.study.courseCards().first().waitFor();
    await this.settle();
    await this.study.openCourse(title);
    await this.course.shown();
    await this.settle();
  }

  /** Reloads the page, the app starting again with what it stored. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.getByTestId('app-root').waitFor();
    await this.settle();
  }

  /** As a guest on the tabs: "学习中心" brings the login, which signs the demo student in. */
  async signInThroughLoginPage(): Promise<void> {
    await this.tabs.root().waitFor();
    await this.tabs.tap('学习中心');
    await this.login.layer().waitFor();
    if (await this.login.sheet().count()) await this.login.withWeChat();
    else await this.login.signIn(DEMO.account, DEMO.password);
    await this.login.gone();
    await this.settle();
  }
}
