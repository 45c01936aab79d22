import type { IncomingMessage, ServerResponse } from 'node:http';
import { BRIDGE_SCRIPT } from './bridge_script';
import { png } from './png';

/**
 * The course web pages, served on an origin of their own as real ones are: the
 * agreements, course introductions, a bridge test page with a button per event,
 * and a plain page for any other address the fixtures name. Every page loads the
 * bridge script first.
 */

const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Only the app's own origin may frame these pages.
const htmlHeaders = (appOrigin: string) => ({
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': `frame-ancestors ${appOrigin}`,
});

const PICTURES: Record<string, Buffer> = {
  'poster.png': png(320, 200, (x, y) => [40 + Math.round((x / 320) * 180), 120, 200 - Math.round((y / 200) * 120)]),
  'qrcode.png': png(84, 84, (x, y) => {
    const cell = ((Math.floor(x / 4) * 7 + Math.floor(y / 4) * 13) % 3 === 0) !== (x < 28 && y < 28);
    return cell ? [34, 34, 34] : [255, 255, 255];
  }),
  'badge.png': png(16, 16, (x, y) => ((x + y) % 2 === 0 ? [0, 135, 244] : [255, 138, 31])),
};

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<script src="/bridge.js"></script>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.6 sans-serif; color: #222; background: #fff; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  button { margin: 4px 4px 4px 0; padding: 6px 10px; font-size: 13px; }
  #answers { margin-top: 12px; padding-left: 18px; font-size: 13px; word-break: break-all; }
</style>
</head>
<body>
<h1>${esc(title)}</h1>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

const AGREEMENTS: Record<string, [string, string]> = {
  service_use: ['服务协议', '欢迎使用本课程服务。使用本服务即表示您同意遵守本协议的全部条款。'],
  privacy: ['隐私协议', '我们重视您的隐私。本协议说明我们如何收集、使用和保护您的个人信息。'],
};

function agreementPage(kind: string): string | undefined {
  const a = AGREEMENTS[kind];
  if (!a) return undefined;
  return page(a[0], `<p data-testid="agreement">${esc(a[1])}</p>`);
}

function introPage(courseId: string): string {
  return page('课程介绍', `<p data-testid="course-intro">课程 ${esc(courseId)}：从带人到带团队，系统掌握管理者的核心技能。</p>`);
}

/** One button per bridge event; answers are listed below them and kept in `window.__answers`. */
function bridgeTestPage(): string {
  const badge = `data:image/png;base64,${PICTURES['badge.png'].toString('base64')}`;
  const events: [string, string][] = [
    ['get_token', '{}'],
    ['get_business_token', '{"business":"live"}'],
    ['get_mid', '{}'],
    ['token_invalid', '{}'],
    ['open_webview_h5', '{"url":"@/course/101/intro.html","title":"课程介绍"}'],
    ['open_webview_img', '{"src":"@/img/poster.png"}'],
    ['open_webview_xb', '{}'],
    ['set_appbar_title', '{"title":"桥接测试"}'],
    ['save_image', JSON.stringify({ base64Img: badge })],
    [
      'share_widget',
      '{"url":"@/course/101/intro.html","desc":"管理课","title":"课程介绍","chatImage":"@/img/poster.png","weChatShareModel":"WeChatShareWebPageModel"}',
    ],
    [
      'wx_share_friend',
      '{"url":"@/course/101/intro.html","intro":"管理课","title":"课程介绍","chatImage":"@/img/poster.png","burying":"147_pnxto_app_h5_00001"}',
    ],
    [
      'wx_share_circle',
      '{"url":"@/course/101/intro.html","intro":"管理课","title":"课程介绍","chatImage":"@/img/poster.png","burying":"147_pnxto_app_h5_00002"}',
    ],
    [
      'use_app_burying_point',
      JSON.stringify({
        event: 'click',
        modulePart: '147_pnxto_app_h5_00003',
        moduleOri: '课程介绍-立即报名',
        alternate: '{"pagename":"课程介绍","buttonname":"立即报名"}',
      }),
    ],
    [
      'get_order_info_price',
      '{"appId":"wx6a1c0e2d9b3f4a57","partnerId":"1900000109","prepayId":"wx2017033010242291fcfe0db70013231072","timeStamp":1490840662,"nonceStr":"5K8264ILTKCH16CQ2502SI8ZNMTM67VS","package":"Sign=WXPay","sign":"C380BEC2BFD727A4B6845133519F3AD6"}',
    ],
    ['management_save_teach_wx_small_course', '{"qrcode":"@/img/qrcode.png"}'],
  ];
  const buttons = events
    .map(
      ([name, params]) =>
        `<button type="button" data-testid="ev-${name}" data-event="${esc(name)}" data-params="${esc(params)}">${esc(name)}</button>`,
    )
    .join('\n');
  const script = `
window.__answers = [];
window.TalvorJSBridge = {
  callEvent: function () {
    var args = Array.prototype.slice.call(arguments);
    window.__answers.push(args);
    var li = document.createElement('li');
    li.setAttribute('data-testid', 'answer');
    li.setAttribute('data-name', args[0]);
    li.textContent = args.join(' = ');
    document.getElementById('answers').appendChild(li);
  }
};
document.querySelectorAll('button[data-event]').forEach(function (b) {
  b.addEventListener('click', function () {
    var params = JSON.parse(b.getAttribute('data-params').split('"@/').join('"' + location.origin + '/'));
    window.Talvor.postMessage(JSON.stringify({ name: b.getAttribute('data-event'), params: params }));
  });
});
`;
  return page('桥接测试', `${buttons}\n<ol id="answers"></ol>`, script);
}

function genericPage(path: string): string {
  return page('课程页面', `<p data-testid="course-page">${esc(path)}</p>`);
}

/** The handler of the web pages' origin. */
export function serveWebPage(req: IncomingMessage, res: ServerResponse, appOrigin: string): void {
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'content-type': 'text/plain' }).end('method not allowed');
    return;
  }
  if (path === '/bridge.js') {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }).end(BRIDGE_SCRIPT);
    return;
  }
  const picture = /^\/img\/([\w-]+\.png)$/.exec(path);
  if (picture && PICTURES[picture[1]]) {
    // The app downloads pictures too (a QR code to save), from its own origin.
    res
      .writeHead(200, {
        'content-type': 'image/png',
        'access-control-allow-origin': '*',
        'cross-origin-resource-policy': 'cross-origin',
        'cache-control': 'public, max-age=3600',
      })
      .end(PICTURES[picture[1]]);
    return;
  }
  let html: string | undefined;
  const agreement = /^\/agreement\/(\w+)\.html$/.exec(path);
  const intro = /^\/course\/(\d+)\/intro\.html$/.exec(path);
  if (agreement) html = agreementPage(agreement[1]);
  else if (intro) html = introPage(intro[1]);
  else if (path === '/bridge/test.html') html = bridgeTestPage();
  else if (/^\/[\w/.-]+\.html$/.test(path) && !path.includes('..')) html = genericPage(path);
  if (html === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  res.writeHead(200, htmlHeaders(appOrigin)).end(html);
}
