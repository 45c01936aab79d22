/*
 * Lays out a gallery of the app's own widgets, from course cards and expansion panels to
 * decorations, a shake animation and a picture viewer, for tests to look at and operate. The
 * gallery is the first route of a navigator created here, and the viewer is opened with that same
 * navigator. Its pictures are generated as data URLs, and its state is limited to the open panels,
 * the last expansion report and the shake objects.
 */
import { useState, type ReactNode } from 'react';
import { registerTestPage } from './test_pages';
import { useRootNavigator } from '../app/use_root_navigator';
import { frame } from 'toolkit/frame/frame_model';
import { Navigator, NavigatorState, PageRoute, useNavigator } from 'toolkit/navigator';
import { useNotifier } from 'toolkit/use_notifier';
import { BubblePaint } from '../widgets/bubble_paint';
import { CourseTagsWidget } from '../widgets/course_tags_widget';
import { DashedRect } from '../widgets/dashed_rect';
import { CustomExpansionPanel } from '../widgets/expansion/custom_expansion_panel';
import { CustomExpansionPanelList } from '../widgets/expansion/custom_expansion_panel_list';
import { PicSeeViewShow } from '../widgets/pic_show_view';
import { SeparatorVertical } from '../widgets/separator_vertical';
import { ShakeAnimationController } from '../widgets/shake_animation/shake_animation_controller';
import { ShakeAnimationWidget } from '../widgets/shake_animation/shake_animation_widget';
import { Tween, TweenSequence } from '../widgets/shake_animation/tween';
import { u } from '../widgets/widget_style';

// A 600 × 400 chequered picture made on the spot, so the viewer needs no network.
function testPicture(): string {
  const c = document.createElement('canvas');
  c.width = 600;
  c.height = 400;
  const g = c.getContext('2d');
  if (!g) return '';
  // Steps of 50 over 600 by 400 give 12 columns and 8 rows of squares.
  for (let y = 0; y < 400; y += 50) {
    for (let x = 0; x < 600; x += 50) {
      // Neighbours differ because one step changes the sum by 50: (0,0) gives 0 and is blue,
      // (50,0) gives 50 and is amber, (50,50) gives 100 and is blue again.
      g.fillStyle = (x + y) % 100 === 0 ? '#3b82f6' : '#f59e0b';
      g.fillRect(x, y, 50, 50);
    }
  }
  return c.toDataURL('image/png');
}

/**
 * The SVG has to be escaped: a bare "#", as in its fill colour, would start a fragment and cut the
 * data URL short.
 */
const cover =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="210" height="240"><rect width="210" height="240" fill="#9ec5fe"/></svg>',
  );

/**
 * The position in this list ties a chapter to its open flag in Gallery, so a further chapter needs
 * a further flag there.
 */
const chapters = ['第一章 管理者的角色', '第二章 目标与计划', '第三章 团队沟通'];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${u(24)} ${u(32)}`, borderBottom: '1px solid #eee' }}>
      <h3 style={{ margin: `0 0 ${u(16)}`, fontSize: u(28) }}>{title}</h3>
      {children}
    </section>
  );
}

function Gallery() {
  // This hook needs a Navigator above it, which WidgetsTestPage provides by making the gallery a
  // route.
  const navigator = useNavigator();
  // One flag per chapter, all closed at first.
  const [open, setOpen] = useState([false, false, false]);
  const [report, setReport] = useState('');
  // The controller must stay the same object across renders, because the shake widget and the
  // start button both hold it.
  const [shake] = useState(() => new ShakeAnimationController());
  // The end value is 3 units of a 750-wide design scaled to the frame: a frame width of 375 gives
  // 1.5. It is computed once, at mount.
  const [shakeTween] = useState(() => new TweenSequence([{ tween: new Tween(0, (3 * frame.width) / 750), weight: 1 }]));
  // The function is passed, not called, so the canvas is drawn on the first render only.
  const [picture] = useState(testPicture);

  return (
    <div
      data-testid="widgets-gallery"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f5f6f8', paddingTop: 'var(--safe-top)' }}
    >
      <Section title="课程卡片">
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(24) }}>
          <CourseTagsWidget
            title="高效管理者的八项修炼"
            buttonText="立即学习"
            buttonStatus={1}
            imageUrl={cover}
            tags={['领导力', '团队管理', '沟通技巧', '目标管理', '绩效']}
          />
          <CourseTagsWidget title="没有标签的课程" buttonText="查看详情" buttonStatus={2} imageUrl={cover} tags={[]} />
          <CourseTagsWidget
            title="一个非常非常非常非常非常长的课程标题会被截断"
            buttonText="继续学习"
            buttonStatus={3}
            imageUrl={cover}
            tags={['一个很长很长很长很长很长很长的标签', '短']}
          />
        </div>
      </Section>
      <Section title="目录">
        <div data-testid="expansion-report">{report}</div>
        <CustomExpansionPanelList
          expansionCallback={(index, isExpanded) => {
            // The report shows the flag exactly as the panel list passed it, before it is negated
            // below.
            setReport(`${index}:${isExpanded}`);
            // The flag passed in is taken as the state before the tap, so its opposite is stored:
            // (0, false) reports "0:false" and turns [false, false, false] into [true, false,
            // false]. The other panels keep their state, so several can be open together.
            setOpen((o) => o.map((v, i) => (i === index ? !isExpanded : v)));
          }}
        >
          {chapters.map(
            (name, i) =>
              new CustomExpansionPanel({
                isExpanded: open[i],
                canTapOnHeader: true,
                // The header is also a tap target, since canTapOnHeader is set for each panel.
                headerBuilder: () => <div style={{ padding: `${u(24)} 0`, fontSize: u(30), background: '#fff' }}>{name}</div>,
                bodyBuilder: () => (
                  <div style={{ background: '#eef3ff' }}>
                    {[1, 2].map((n) => (
                      <div key={n} style={{ padding: `${u(16)} ${u(24)}`, fontSize: u(26) }}>
                        第{n}节
                      </div>
                    ))}
                  </div>
                ),
              }),
          )}
        </CustomExpansionPanelList>
      </Section>
      <Section title="装饰">
        <div style={{ display: 'flex', alignItems: 'center', gap: u(40) }}>
          <div style={{ width: u(200), height: u(80) }}>
            <DashedRect color="#dddddd" strokeWidth={1} gap={5} />
          </div>
          <div style={{ width: 2, height: u(120) }}>
            <SeparatorVertical color="#cccccc" dashHeight={4} />
          </div>
          <BubblePaint isArrowLeft style={{ padding: `${u(8)} ${u(16)}`, marginLeft: u(20) }}>
            <span style={{ color: '#fff', fontSize: u(24) }}>章节测试</span>
          </BubblePaint>
        </div>
        <div style={{ marginTop: u(24), display: 'flex', alignItems: 'center', gap: u(24) }}>
          <ShakeAnimationWidget
            shakeAnimationController={shake}
            shakeTween={shakeTween}
            child={<span style={{ fontSize: u(26) }}>我已同意</span>}
          />
          <button type="button" data-testid="shake-start" onClick={() => !shake.animationRunning && shake.start()}>
            摇一摇
          </button>
        </div>
      </Section>
      <Section title="看图">
        <button type="button" data-testid="open-picture" onClick={() => PicSeeViewShow.showPicSeeView(navigator, picture)}>
          打开图片
        </button>
      </Section>
    </div>
  );
}

// Opened with ?testpage=widgets: the gallery as the first route of a root navigator of its own.
function WidgetsTestPage() {
  // Subscribes to the frame model, so the page renders again when the frame reports a change.
  useNotifier(frame);
  // Created once, so a render caused by the frame keeps the route stack, including an open
  // picture.
  const [nav] = useState(() => new NavigatorState({ initialRoutes: [new PageRoute({ name: 'widgets' }, () => <Gallery />)] }));
  useRootNavigator(nav);
  return <Navigator state={nav} />;
}

// The element is created inside a function, so importing this module registers the page without
// rendering it.
registerTestPage('widgets', () => <WidgetsTestPage />);
