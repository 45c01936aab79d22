/*
 * Opens the lesson's share sheet and pays a fixed order, writing both outcomes on the page. The
 * sheet's line is replaced at each close, while payment answers pile up in order. Both need a root
 * navigator, so the page brings its own when the app has not set one up.
 */
import { ToastTestRoot } from './toast_test_root';
import { useState } from 'react';
import { application } from '../app/application';
import { registerTestPage } from './test_pages';
import { unawaited } from 'toolkit/guarded_zone';
import { WechatPayUtil } from '../utils/wechat_pay_util';
import { ShareBottomSheet } from '../widgets/share_bottom_sheet';
import { u } from '../widgets/widget_style';

// Opened with ?testpage=wechat_share (add &wechat=… for the fake's answers).
const lessonShare = {
  url: 'https://course.example/lesson/1',
  title: '第一课 管理者的角色',
  desc: '从个人贡献者到管理者',
  chatImage: 'https://course.example/static/lesson1.png',
};

const order = {
  appId: 'wx6a1c0e2d9b3f4a57',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  timeStamp: 1414411784,
  nonceStr: 'e61463f8efa94090b1f366cccfbbb444',
  package: 'Sign=WXPay',
  sign: '0CB01533B8C1EF103065174F50BCA001',
};

function ShareAndPay() {
  const [sheetResult, setSheetResult] = useState('');
  const [paid, setPaid] = useState<boolean[]>([]);
  const open = () =>
    unawaited(
      ShareBottomSheet.show(lessonShare).then((r) => {
        // The prefix makes a close without a value visible as "closed: undefined", distinct from
        // the empty text before any close.
        setSheetResult(`closed: ${String(r)}`);
      }),
    );
  // Appends instead of overwriting, so a callback that fires twice shows as two values, such as
  // true,true.
  const pay = () => unawaited(WechatPayUtil.instance().pay(order, (ok) => setPaid((list) => [...list, ok])));
  return (
    <div
      style={{
        paddingTop: 'calc(var(--safe-top, 0px) + 40px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(32),
      }}
    >
      <button type="button" data-testid="open-share-sheet" onClick={open}>
        分享课程
      </button>
      <span data-testid="sheet-result">{sheetResult}</span>
      <button type="button" data-testid="pay-order" onClick={pay}>
        支付订单
      </button>
      <span data-testid="pay-callbacks">{paid.join(',')}</span>
    </div>
  );
}

function WechatShareTestPage() {
  // Read once at the first render and then kept. A navigator that appears later therefore cannot
  // switch the branch, which would remount the content and lose its results.
  const [underRootApp] = useState(() => application.navigatorKey.currentState !== null);
  return underRootApp ? <ShareAndPay /> : <ToastTestRoot name="wechat_share" page={() => <ShareAndPay />} />;
}

registerTestPage('wechat_share', () => <WechatShareTestPage />);
