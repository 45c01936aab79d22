/*
 * Answers a request path with a script, a picture or an HTML document put together from strings.
 * `serveWebPage` matches the path and calls a builder, which looks its texts up, turns them into
 * markup and hands that to `page` for the common shell. A builder that has no entry for its key
 * returns undefined, and that one value becomes the 404. `page` escapes the title but inserts body
 * and script as they are, so escaping plain text in the body is the builder's job. Pages are built
 * anew per request, while the pictures are drawn once when the module loads and then shared.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BRIDGE_SCRIPT } from './bridge_script';
import { AGREEMENTS, INTROS, MATERIALS, type Section } from './page_texts';
import { png } from './png';

/**
 * The course web pages, served on an origin of their own as real ones are: the
 * agreements, course introductions, materials, the course, contract, certificate
 * and logistics pages the fixtures name, and a bridge test page with a button per
 * event. Every page loads the bridge script first; an address none of them has is a 404.
 */

const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Only the app's own origin may frame these pages.
const htmlHeaders = (appOrigin: string) => ({
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': `frame-ancestors ${appOrigin}`,
});

/**
 * The keys are the file names under `/img/`. The drawing function turns a pixel position into
 * three colour values, which have to stay within 0 to 255. In the poster red climbs with x from 40
 * to 219 (x = 319 gives 40 + 179), and blue falls with y from 200 to 81 (y = 199 gives 200 - 119).
 */
const PICTURES: Record<string, Buffer> = {
  'poster.png': png(320, 200, (x, y) => [40 + Math.round((x / 320) * 180), 120, 200 - Math.round((y / 200) * 120)]),
  'qrcode.png': png(84, 84, (x, y) => {
    // Cells are 4 pixels wide, so 84 pixels make 21 cells a side. The `!==` inverts the pattern in
    // the top left 7 by 7 cells. At (36, 0) the cell number is 9, 63 % 3 is 0 and the pixel is
    // outside the corner, so it is dark; at (0, 0) the sum is also 0, but the corner flips it to
    // white. The picture follows from this arithmetic alone and encodes no data.
    const cell = ((Math.floor(x / 4) * 7 + Math.floor(y / 4) * 13) % 3 === 0) !== (x < 28 && y < 28);
    return cell ? [34, 34, 34] : [255, 255, 255];
  }),
  'badge.png': png(16, 16, (x, y) => ((x + y) % 2 === 0 ? [0, 135, 244] : [255, 138, 31])),
};

/**
 * `title` is plain text, used for both the tab title and the heading, while `body` and `script`
 * are finished source. The bridge script has neither `defer` nor `async`, so it has run before the
 * body is parsed. The page's own script comes last in the body, so the elements it looks up
 * already exist. An empty `script` leaves no script element behind.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<script src="/bridge.js"></script>
<style>
  body { margin: 0; padding: 16px 16px 32px; font: 15px/1.7 'Noto Sans CJK SC', 'PingFang SC', sans-serif; color: #222; background: #fff; }
  h1 { font-size: 21px; line-height: 1.4; margin: 4px 0 8px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; }
  ul, ol { margin: 6px 0; padding-left: 20px; }
  .meta { color: #666; font-size: 13px; }
  .lead { color: #555; }
  .card { border-radius: 12px; background: #F5F7FA; padding: 12px 14px; margin: 10px 0; }
  .row { display: flex; justify-content: space-between; align-items: center; gap: 12px; }
  .tag { display: inline-block; font-size: 12px; color: #0087F4; background: #E6F3FE; border-radius: 4px; padding: 0 6px; margin-right: 6px; }
  .primary { display: block; width: 100%; margin-top: 20px; padding: 12px; border: 0; border-radius: 24px; background: #0087F4; color: #fff; font-size: 16px; }
  .primary:disabled { background: #B8C2CC; }
  label { display: block; margin: 10px 0 4px; color: #555; font-size: 14px; }
  input, textarea { box-sizing: border-box; width: 100%; padding: 8px 10px; border: 1px solid #D9DEE5; border-radius: 8px; font: inherit; }
  button { margin: 4px 4px 4px 0; padding: 6px 10px; font-size: 13px; }
  #answers { margin-top: 12px; padding-left: 18px; font-size: 13px; word-break: break-all; }
  figure { margin: 12px 0; }
  figcaption { color: #666; font-size: 13px; margin-top: 6px; }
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

/**
 * Each part of a section is optional and a missing one adds nothing, so `{ heading: 'A', items:
 * ['x']}` gives `<h2>A</h2><ul><li>x</li></ul>`. Paragraphs come before the list whatever the
 * order of the keys in the data.
 */
function sections(list: readonly Section[]): string {
  return list
    .map(
      (s) =>
        (s.heading ? `<h2>${esc(s.heading)}</h2>` : '') +
        (s.paragraphs ?? []).map((t) => `<p>${esc(t)}</p>`).join('') +
        (s.items ? `<ul>${s.items.map((t) => `<li>${esc(t)}</li>`).join('')}</ul>` : ''),
    )
    .join('\n');
}

/** A button that reports its tap to the app's analytics through the bridge, as the real pages do. */
function trackedButton(label: string, pageName: string, part: string, disabled = false): [string, string] {
  // `alternate` is itself JSON text inside the object, so its quotes are escaped twice by the time
  // the click sends it: here once for `alternate`, once for `params`, and the page then
  // stringifies the whole message again. The outer JSON is pasted into the script below as an
  // object literal, which works because JSON text is a valid JavaScript expression.
  const params = JSON.stringify({
    event: 'click',
    modulePart: part,
    moduleOri: `${pageName}-${label}`,
    alternate: JSON.stringify({ pagename: pageName, buttonname: label }),
  });
  const html = `<button type="button" class="primary" data-testid="page-action"${disabled ? ' disabled' : ''}>${esc(label)}</button>`;
  // The script finds the button by its test id and takes the first match, so a page can hold only
  // one tracked button. Without `window.Talvor` the report is skipped but the button still
  // changes. Disabling it after the first tap keeps a second tap from sending the event again. The
  // new label does not wait for an answer.
  const script = `document.querySelector('[data-testid=page-action]').addEventListener('click', function (e) {
  if (window.Talvor) window.Talvor.postMessage(JSON.stringify({ name: 'use_app_burying_point', params: ${params} }));
  e.target.textContent = '已提交，班主任会尽快联系你';
  e.target.disabled = true;
});`;
  // The two halves belong together: the markup goes into the page body and the script into the
  // third argument of `page`. A caller that drops the script gets a button that does nothing.
  return [html, script];
}

function agreementPage(kind: string): string | undefined {
  // The kind comes from the path, where `\w+` also admits names such as `constructor`. A plain
  // index would find the inherited member and go on to build a page from it; the own-key test
  // makes it undefined, and so a 404.
  if (!Object.hasOwn(AGREEMENTS, kind)) return undefined;
  const a = AGREEMENTS[kind];
  return page(
    a.title,
    `<p class="meta">更新日期：${esc(a.updated)}</p>\n<article data-testid="agreement">${sections(a.sections)}</article>`,
  );
}

/**
 * Course ids are the digits from the path and are looked up as string keys. `gains` becomes a
 * bulleted list and `schedule` a numbered one, so the order of the schedule entries shows on the
 * page.
 */
function introPage(courseId: string): string | undefined {
  if (!Object.hasOwn(INTROS, courseId)) return undefined;
  const c = INTROS[courseId];
  // The title is passed on unescaped because `page` does that. Escaping it here as well would turn
  // an `&` into `&#38;` and then into `&#38;#38;`, and the reader would see the code instead of
  // the character.
  return page(
    `${c.name} · 课程介绍`,
    `<p data-testid="course-intro" class="lead">${esc(c.summary)}</p>
<h2>你将收获</h2><ul>${c.gains.map((g) => `<li>${esc(g)}</li>`).join('')}</ul>
<h2>课程安排</h2><ol>${c.schedule.map((g) => `<li>${esc(g)}</li>`).join('')}</ol>
<h2>适合人群</h2><p>${esc(c.audience)}</p>`,
  );
}

function materialPage(id: string): string | undefined {
  if (!Object.hasOwn(MATERIALS, id)) return undefined;
  const m = MATERIALS[id];
  // `m.figure` is inserted as ready markup, so its entry in the table has to be well-formed HTML;
  // only the caption under it is escaped. A material without a figure gets no empty frame.
  const fig = m.figure ? `<figure data-testid="material-figure">${m.figure}<figcaption>${esc(m.title)}</figcaption></figure>` : '';
  return page(m.title, `<p class="lead">${esc(m.lead)}</p>${fig}<div data-testid="course-page">${sections(m.sections)}</div>`);
}

/**
 * Keys are the ids in `/course/<id>.html`. The values are functions, so a page is built when it is
 * asked for. Several entries borrow texts from `INTROS` under other ids, such as 201 from 101;
 * removing one of those introductions breaks the page here at request time, not at start.
 */
const COURSE_PAGES: Record<string, () => string> = {
  '201': () => {
    const [button, script] = trackedButton('立即报名', '课程报名', '147_pnxto_app_h5_00003');
    return page(
      '管理者角色认知 · 报名',
      `<div data-testid="course-page"><p><span class="tag">直播</span><span class="tag">12周</span></p>
<p class="lead">${esc(INTROS['101'].summary)}</p>
<div class="card"><div class="row"><span>下一期开班</span><strong>每月第一个周一</strong></div><div class="row"><span>上课方式</span><span>每周一节直播 + 录播视频</span></div><div class="row"><span>班级人数</span><span>每班 60 人，配班主任</span></div></div>
<h2>报名须知</h2><p>报名后班主任会在一个工作日内添加你的微信，确认开班时间并寄出课程教材。开课前可无理由退款。</p>
${button}</div>`,
      script,
    );
  },
  '202': () =>
    page(
      '高效团队沟通 · 录播课',
      `<div data-testid="course-page"><p><span class="tag">录播</span><span class="tag">实战</span></p>
<p class="lead">${esc(INTROS['102'].summary)}</p>
<h2>课程目录</h2><ol>${INTROS['102'].schedule.map((t) => `<li>${esc(t)}</li>`).join('')}</ol>
<p>你已购买本课程，可在“学习中心”中继续学习。</p></div>`,
    ),
  '203': () => {
    const [button, script] = trackedButton('预约试听', '预约试听', '147_pnxto_app_h5_00004');
    return page(
      '绩效辅导实战 · 预约试听',
      `<div data-testid="course-page"><p class="lead">目标怎么定、反馈怎么给、辅导怎么做：先听一节 30 分钟的试听课，再决定是否报名。</p>
<div class="card"><div class="row"><span>试听内容</span><span>GROW 辅导对话</span></div><div class="row"><span>试听时间</span><span>每周三 20:00</span></div></div>
<label for="phone">手机号</label><input id="phone" type="tel" inputmode="numeric" placeholder="用于接收试听提醒" autocomplete="tel">
${button}</div>`,
      script,
    );
  },
  '204': () => webCoursePage(),
  '205': () =>
    page(
      '21天管理训练营',
      `<div data-testid="course-page"><p><span class="tag">训练营</span></p>
<p class="lead">每天 15 分钟，用 21 天养成一个管理好习惯：晨间计划、一对一、周复盘。</p>
<div class="card"><div class="row"><span>本期状态</span><strong>名额已满</strong></div><div class="row"><span>下期开营</span><span>下月 1 日</span></div></div>
<button type="button" class="primary" disabled>已售罄</button></div>`,
    ),
  '206': () =>
    page(
      '团队协作',
      `<div data-testid="course-page"><p class="lead">本课程已下线，内容已并入《高效团队沟通》。已购买的学员可在学习中心继续观看，服务期内的作业点评和答疑照常提供。</p><p>想系统学习团队协作，推荐报名《高效团队沟通》录播课，从沟通基础到跨部门协作共五个单元。</p></div>`,
    ),
};

/**
 * Serves two addresses, `/course/204.html` and `/course/103/study.html`, with the same heading.
 * The progress card and the list are written separately and have to agree: ten entries, the first
 * three marked as learnt and the fourth as next, for 3 / 10.
 */
function webCoursePage(): string {
  const c = INTROS['103'];
  return page(
    c.name,
    `<div data-testid="course-page"><p class="lead">${esc(c.summary)}</p>
<div class="card"><div class="row"><span>学习进度</span><strong>3 / 10 节</strong></div></div>
<h2>课程目录</h2>
<ol>${[
      '领导者的自我认知（已学）',
      '愿景与目标（已学）',
      '把愿景讲给团队听（已学）',
      '决策的方法（下一节）',
      '在不确定中决策',
      '组织与人才',
      '搭建梯队',
      '授权到团队',
      '影响力',
      '结课复盘',
    ]
      .map((t) => `<li>${esc(t)}</li>`)
      .join('')}</ol></div>`,
  );
}

/**
 * Fixed markup shared by two pages that differ only in their title. It goes into the body without
 * passing through `esc`, so any text added here has to be valid HTML already.
 */
const CONTRACTS = `<div data-testid="course-page">
<div class="card"><div class="row"><strong>管理者角色认知 课程服务合同</strong><span class="tag">已签署</span></div><p class="meta">合同编号 CV-2024-030417 · 签署于开班前</p></div>
<div class="card"><div class="row"><strong>高效团队沟通 课程服务合同</strong><span class="tag">待签署</span></div><p class="meta">分班后请在 7 天内完成签署</p></div>
<div class="card"><div class="row"><strong>领导力进阶（线上） 课程服务合同</strong><span class="tag">已签署</span></div><p class="meta">合同编号 CV-2024-010822</p></div>
<p class="meta">合同以电子形式签署，与纸质合同具有同等法律效力。如需纸质版，请联系班主任。</p></div>`;

/**
 * Keys are whole paths, compared exactly. `/course/103/study.html` can live here because neither
 * course pattern in `serveWebPage` matches it: one wants `.html` right after the digits, the other
 * `/intro.html`.
 */
const OTHER_PAGES: Record<string, () => string> = {
  '/course/103/study.html': webCoursePage,
  '/contract/index.html': () => page('我的合同', CONTRACTS),
  '/contract/list.html': () => page('待签署的合同', CONTRACTS),
  '/contract/certificate.html': () =>
    page(
      '数字证书使用协议',
      `<article data-testid="course-page">${sections([
        {
          paragraphs: [
            '为在线签署课程服务合同，您需要申请一份与您身份绑定的数字证书。数字证书由依法设立的电子认证服务机构签发，用于确认签署人的身份并保证签署后的合同内容不被篡改。',
          ],
        },
        {
          heading: '一、证书的申请',
          paragraphs: [
            '申请时，我们会将您的姓名、身份证号和手机号提交给电子认证服务机构用于核验身份。核验通过后，证书仅在您本人签署合同时使用，有效期为一年。',
          ],
        },
        {
          heading: '二、您的义务',
          paragraphs: [
            '您应保证提交的身份信息真实有效，并妥善保管接收签署验证码的手机。如手机号变更或怀疑证书被冒用，请立即联系客服申请注销证书。',
          ],
        },
        {
          heading: '三、签署的效力',
          paragraphs: ['使用数字证书签署的电子合同，依照《中华人民共和国电子签名法》与手写签名或盖章具有同等的法律效力。'],
        },
      ])}</article>`,
    ),
  '/certificate/index.html': () =>
    page(
      '我的证书',
      `<div data-testid="course-page">
<div class="card"><div class="row"><strong>领导力进阶（线上） 阶段证书</strong><span class="tag">已获得</span></div><p class="meta">完成前 3 节课程学习</p></div>
<div class="card"><div class="row"><strong>管理者角色认知 结业证书</strong><span class="tag">学习中</span></div><p class="meta">完成率达到 80% 并通过结营测验后发放，当前已完成 7 / 20</p></div></div>`,
    ),
  // The demo student has given no address yet ("is_address" 0), so nothing has been sent.
  '/logistics/index.html': () =>
    page(
      '物流信息',
      `<div data-testid="course-page">
<div class="card"><div class="row"><strong>《管理者角色认知》学员手册</strong><span class="tag">待发货</span></div><p class="meta">填写收货地址后 3 个工作日内寄出</p></div>
<p class="meta">还没有填写收货地址？<a href="/logistics/address.html">填写收货地址</a>，教材寄出后可在“我的 - 物流信息”中查看快递进度。</p></div>`,
    ),
  '/logistics/address.html': () => {
    // What is typed into the fields is not part of the report. The message is fixed when the page
    // is built and carries only the page name, the button label and the module part.
    const [button, script] = trackedButton('保存地址', '收货地址', '147_pnxto_app_h5_00005');
    return page(
      '填写收货地址',
      `<div data-testid="course-page"><p class="lead">课程教材将寄往这里，请填写能收到快递的地址。</p>
<label for="name">收货人</label><input id="name" autocomplete="name">
<label for="tel">手机号</label><input id="tel" type="tel" inputmode="numeric" autocomplete="tel">
<label for="addr">详细地址</label><textarea id="addr" rows="3" autocomplete="street-address"></textarea>
${button}<p class="meta">地址只用于寄送课程教材，不会用于其他用途。发货前可随时修改；已发货的快件如需改派，请联系班主任。</p></div>`,
      script,
    );
  },
};

/** One button per bridge event; answers are listed below them and kept in `window.__answers`. */
function bridgeTestPage(): string {
  // The picture travels inside the event itself as a data URL, so `save_image` needs no download
  // from this origin.
  const badge = `data:image/png;base64,${PICTURES['badge.png'].toString('base64')}`;
  // Each pair is an event name and its parameters as JSON text, which the page parses on click, so
  // a malformed entry fails only when its button is pressed. A value starting with `@/` means this
  // origin; the page fills it in, since this function is not told the address it is served from.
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
  // The parameters are full of double quotes, which would end the attribute early. `esc` turns
  // each into `&#34;`, and the browser turns it back, so `getAttribute` returns the original JSON.
  const buttons = events
    .map(
      ([name, params]) =>
        `<button type="button" data-testid="ev-${name}" data-event="${esc(name)}" data-params="${esc(params)}">${esc(name)}</button>`,
    )
    .join('\n');
  // `callEvent` accepts any number of arguments, keeps them as one array and shows them joined, so
  // `('get_token', 'abc')` reads `get_token = abc`; the first is taken as the event's name. On a
  // click, `"@/` is replaced together with its opening quote, so only a value that begins with
  // `@/` changes and an `@` further inside a text stays. The replacement has to come before
  // `JSON.parse`, as it works on the text.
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

/** The handler of the web pages' origin. */
export function serveWebPage(req: IncomingMessage, res: ServerResponse, appOrigin: string): void {
  // `req.url` holds only path and query, so the parser needs some base; its host is never used.
  // Taking `pathname` drops the query, so `/bridge.js?x=1` still finds the script.
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  // The method is checked before the path, so a POST to an unknown address gets 405, not 404. HEAD
  // runs through the same code as GET, and Node leaves the body out of the reply.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'content-type': 'text/plain' }).end('method not allowed');
    return;
  }
  if (path === '/bridge.js') {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }).end(BRIDGE_SCRIPT);
    return;
  }
  const picture = /^\/img\/([\w-]+\.png)$/.exec(path);
  // An unknown picture name is not answered here; it falls through, matches no page pattern and
  // ends in the common 404. Pictures may be cached for an hour, unlike pages and script, because
  // their bytes stay the same while the server runs.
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
  // A path can match at most one of these patterns: `\d+` cannot cross a slash, so
  // `/course/101/intro.html` is an introduction and never a course page. Once a pattern matches,
  // the chain stops there, and an id missing from its table leaves `html` undefined without trying
  // the other tables.
  const agreement = /^\/agreement\/(\w+)\.html$/.exec(path);
  const intro = /^\/course\/(\d+)\/intro\.html$/.exec(path);
  const course = /^\/course\/(\d+)\.html$/.exec(path);
  const material = /^\/material\/(\d+)\.html$/.exec(path);
  if (agreement) html = agreementPage(agreement[1]);
  else if (intro) html = introPage(intro[1]);
  else if (course) html = Object.hasOwn(COURSE_PAGES, course[1]) ? COURSE_PAGES[course[1]]() : undefined;
  else if (material) html = materialPage(material[1]);
  else if (path === '/bridge/test.html') html = bridgeTestPage();
  else if (Object.hasOwn(OTHER_PAGES, path)) html = OTHER_PAGES[path]();
  if (html === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  res.writeHead(200, htmlHeaders(appOrigin)).end(html);
}
