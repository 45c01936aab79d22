/**
 * The demo's pictures, drawn as SVG at the aspect ratio of the slot each one fills:
 * course covers 7:8, banners 685:220, lesson covers 16:9, icons square.
 */

const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * Ampersands are replaced in the same pass as the other characters, so a reference just written is
 * not escaped again: "A&B" becomes "A&#38;B". Apply it to text content and leave it off the
 * drawing markup, which would otherwise show as words.
 */
const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The viewBox equals the pixel size, so coordinates in the body are plain pixels at natural size
 * and scale together when a slot is smaller. The body goes in as it stands, so callers must escape
 * text before handing it over.
 */
function svgDoc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">${body}</svg>`;
}

/**
 * The end points are fractions of the painted shape, so the blend runs from its top left corner to
 * its bottom right whatever its size. Callers paint with url(#bg), so the id passed in must match
 * that reference.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** A topic's visual in a 120 × 120 box, white strokes over the cover's colour. */
const MOTIFS: Record<string, string> = {
  // A person stepping up a stair: from doing the work to leading it.
  role: `<g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"><path d="M8 112h32V82h32V52h40"/><circle cx="86" cy="20" r="10" fill="#fff"/><path d="M86 32v22M74 44h24"/></g>`,
  // Two speech bubbles.
  talk: `<g fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"><path d="M10 14h64a8 8 0 0 1 8 8v34a8 8 0 0 1-8 8H40l-18 16V64H10a8 8 0 0 1-8-8V22a8 8 0 0 1 8-8z"/><path d="M92 46h18a8 8 0 0 1 8 8v30a8 8 0 0 1-8 8h-6v14l-16-14H62a8 8 0 0 1-8-8v-6" opacity=".8"/></g><g fill="#fff"><circle cx="26" cy="39" r="5"/><circle cx="42" cy="39" r="5"/><circle cx="58" cy="39" r="5"/></g>`,
  // A flag on a summit.
  lead: `<g fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"><path d="M4 112l40-56 20 24 16-20 36 52z"/><path d="M60 58V10"/></g><path d="M60 10h38l-10 12 10 12H60z" fill="#fff"/>`,
  // Rising bars hitting a target.
  coach: `<g fill="#fff"><rect x="8" y="74" width="20" height="38" rx="4"/><rect x="38" y="56" width="20" height="56" rx="4"/><rect x="68" y="36" width="20" height="76" rx="4" opacity=".85"/></g><g fill="none" stroke="#fff" stroke-width="6"><circle cx="96" cy="24" r="18"/><circle cx="96" cy="24" r="7"/></g>`,
  // A calendar page with "21".
  camp: `<g fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"><rect x="10" y="20" width="100" height="90" rx="12"/><path d="M10 46h100M36 8v22M84 8v22" stroke-linecap="round"/></g><text x="60" y="96" font-size="44" font-weight="700" fill="#fff" text-anchor="middle" font-family="sans-serif">21</text>`,
  // Puzzle pieces fitting together.
  team: `<g fill="#fff"><path d="M10 20h34a12 12 0 1 1 20 0h34v34a12 12 0 1 0 0 20v34H64a12 12 0 1 0-20 0H10z" opacity=".9"/></g>`,
};

/**
 * A "|" in the title is a line break for the cover and is dropped where the title runs on one
 * line. MOTIFS is typed by plain string keys, so the compiler accepts any motif name here; one
 * without an entry would put the word "undefined" into the picture.
 */
interface Course {
  title: string;
  line: string;
  motif: keyof typeof MOTIFS;
  colors: [string, string];
}

/**
 * The keys are the digits of a course_<digits> picture name. Entry 101 has a second job as the
 * fallback look for lesson covers, so it has to stay even if its own cover is no longer wanted.
 */
const COURSES: Record<string, Course> = {
  '101': { title: '管理者|角色认知', line: '从骨干到管理者', motif: 'role', colors: ['#2F8CFF', '#1C5FD9'] },
  '102': { title: '高效团队沟通', line: '说清楚 听明白', motif: 'talk', colors: ['#19B38A', '#0E7F6A'] },
  '103': { title: '领导力进阶', line: '线上网页课', motif: 'lead', colors: ['#7A5CFF', '#4B32C3'] },
  '201': { title: '管理者|角色认知', line: '直播 · 12 周', motif: 'role', colors: ['#2F8CFF', '#1C5FD9'] },
  '202': { title: '高效团队沟通', line: '录播 · 实战', motif: 'talk', colors: ['#19B38A', '#0E7F6A'] },
  '203': { title: '绩效辅导实战', line: '目标 反馈 辅导', motif: 'coach', colors: ['#FF9A3D', '#E5631B'] },
  '204': { title: '领导力进阶', line: '线上网页课', motif: 'lead', colors: ['#7A5CFF', '#4B32C3'] },
  '205': { title: '21天|管理训练营', line: '每天 15 分钟', motif: 'camp', colors: ['#FF6F7D', '#D63A57'] },
  '206': { title: '团队协作', line: '课程已下线', motif: 'team', colors: ['#8A94A6', '#5D6677'] },
};

/** A cover title's lines: "|" marks where a long title breaks. */
const lines = (title: string): string[] => title.split('|');

/** The title as one line of text, for the pictures that have room for it. */
const flat = (title: string): string => title.split('|').join('');

/**
 * An id without an entry gives undefined, which artwork passes straight on to its caller.
 */
function courseCover(id: string): string | undefined {
  const c = COURSES[id];
  if (!c) return undefined;
  const [w, h] = [420, 480];
  const titleLines = lines(c.title);
  // Title baselines start at 300 and step by 58, and the badge's top edge sits 36 below the last
  // one. One line gives 300 + 58 - 22 = 336; two lines give 394, against a last baseline of 358.
  const badgeY = 300 + titleLines.length * 58 - 22;
  const title = titleLines
    .map((t, i) => `<text x="36" y="${300 + i * 58}" font-size="48" font-weight="700" fill="#fff">${esc(t)}</text>`)
    .join('');
  // Later elements paint over earlier ones, so the background must come first and the texts last.
  // The badge grows with its text at 26 per character plus 14 of padding on both sides: the seven
  // characters of "从骨干到管理者" give 7 * 26 + 28 = 210. Array.from counts code points, so a character
  // outside the basic plane counts once.
  return svgDoc(
    w,
    h,
    `${gradient('bg', c.colors[0], c.colors[1])}<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="360" cy="70" r="120" fill="#fff" opacity=".08"/><circle cx="60" cy="470" r="90" fill="#fff" opacity=".06"/>` +
      `<g transform="translate(36 60) scale(1.3)">${MOTIFS[c.motif]}</g>${title}` +
      `<rect x="36" y="${badgeY}" width="${Array.from(c.line).length * 26 + 28}" height="44" rx="22" fill="#fff" opacity=".2"/>` +
      `<text x="50" y="${badgeY + 31}" font-size="24" fill="#fff">${esc(c.line)}</text>`,
  );
}

/**
 * Titles here are printed without splitting, so a "|" would appear in the picture. The second
 * colour is used twice, as the gradient's end and as the button's text colour, and so has to be
 * readable on white.
 */
const BANNERS: Record<string, { title: string; line: string; motif: keyof typeof MOTIFS; colors: [string, string] }> = {
  '1': { title: '管理精进 3 班 开课啦', line: '12 周直播陪练，从带人到带团队', motif: 'role', colors: ['#3A97FF', '#1C5FD9'] },
  '2': { title: '本周直播：授权与委派', line: '把事交出去，把人带起来', motif: 'talk', colors: ['#FF9A3D', '#E5631B'] },
  '3': { title: '21天管理训练营', line: '每天 15 分钟，养成管理好习惯', motif: 'camp', colors: ['#19B38A', '#0E7F6A'] },
};

function banner(id: string): string | undefined {
  const b = BANNERS[id];
  if (!b) return undefined;
  // Twice the 685:220 slot, so the banner keeps its aspect ratio.
  const [w, h] = [1370, 440];
  // SVG text does not wrap. The title starts at x 80 and the motif at x 1060, which leaves 980, or
  // about 12 full-width characters at size 76. The button label is centred on x 180, the middle of
  // a 200 wide box that starts at 80.
  return svgDoc(
    w,
    h,
    `${gradient('bg', b.colors[0], b.colors[1])}<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="1180" cy="220" r="190" fill="#fff" opacity=".1"/><circle cx="1280" cy="60" r="90" fill="#fff" opacity=".08"/>` +
      `<g transform="translate(1060 100) scale(2)">${MOTIFS[b.motif]}</g>` +
      `<text x="80" y="190" font-size="76" font-weight="700" fill="#fff">${esc(b.title)}</text>` +
      `<text x="80" y="268" font-size="40" fill="#fff" opacity=".92">${esc(b.line)}</text>` +
      `<rect x="80" y="316" width="200" height="64" rx="32" fill="#fff"/>` +
      `<text x="180" y="359" font-size="30" font-weight="700" fill="${b.colors[1]}" text-anchor="middle">了解详情</text>`,
  );
}

/** A lesson video's cover: its course's colour, a play mark and the lesson's name. */
function lessonCover(name: string, course: string): string {
  // A lesson whose course has no entry borrows the colours, motif and title of course 101, so it
  // still gets a cover.
  const c = COURSES[course] ?? COURSES['101'];
  const [w, h] = [640, 360];
  // The title is flattened because it has one line here: "管理者|角色认知" is printed as "管理者角色认知". The
  // play triangle has corners at (80,228), (80,272) and (116,250), whose centre of gravity is
  // (92,250), the middle of the disc; move the two together.
  return svgDoc(
    w,
    h,
    `${gradient('bg', c.colors[0], c.colors[1])}<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<g transform="translate(470 40) scale(1.1)" opacity=".35">${MOTIFS[c.motif]}</g>` +
      `<circle cx="92" cy="250" r="40" fill="#fff" opacity=".9"/><path d="M80 228v44l36-22z" fill="${c.colors[1]}"/>` +
      `<text x="40" y="110" font-size="28" fill="#fff" opacity=".85">${esc(flat(c.title))}</text>` +
      `<text x="40" y="164" font-size="44" font-weight="700" fill="#fff">${esc(name)}</text>`,
  );
}

/** The about page's cover for the introduction clip, 16:9. */
function aboutCover(): string {
  const [w, h] = [640, 360];
  // The texts are fixed and hold no markup characters, so they skip esc; text that comes from a
  // variable would need it. The motif's 120 box scaled by 1.3 ends at x 596 and y 306, inside the
  // frame.
  return svgDoc(
    w,
    h,
    `${gradient('bg', '#2F8CFF', '#1C5FD9')}<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<g transform="translate(440 150) scale(1.3)" opacity=".4">${MOTIFS.role}</g>` +
      `<text x="48" y="150" font-size="48" font-weight="700" fill="#fff">三分钟了解课程</text>` +
      `<text x="48" y="206" font-size="28" fill="#fff" opacity=".9">让管理更简单</text>`,
  );
}

/** Square icons in the app's style: a rounded tile of one colour with a white glyph. */
const ICONS: Record<string, [string, string]> = {
  mine_diary: [
    '#FF8A1F',
    `<rect x="30" y="22" width="36" height="52" rx="5" fill="none" stroke="#fff" stroke-width="5"/><path d="M38 36h20M38 48h20M38 60h12" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ],
  mine_contact: [
    '#19B38A',
    `<path d="M26 50v-4a22 22 0 0 1 44 0v4" fill="none" stroke="#fff" stroke-width="5"/><rect x="22" y="48" width="12" height="20" rx="5" fill="#fff"/><rect x="62" y="48" width="12" height="20" rx="5" fill="#fff"/><path d="M68 68c0 6-6 10-16 10" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ],
  mine_logistics: [
    '#0087F4',
    `<path d="M20 34h36v30H20zM56 44h12l8 10v10H56z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><circle cx="32" cy="68" r="6" fill="#fff"/><circle cx="64" cy="68" r="6" fill="#fff"/>`,
  ],
  mine_about: [
    '#7A5CFF',
    `<circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="5"/><circle cx="48" cy="37" r="3.5" fill="#fff"/><path d="M48 46v15" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ],
  mine_certificate: [
    '#E5A21B',
    `<circle cx="48" cy="40" r="16" fill="none" stroke="#fff" stroke-width="5"/><path d="M38 54l-6 20 10-5 6 9 4-20M58 54l6 20-10-5" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/><circle cx="48" cy="40" r="6" fill="#fff"/>`,
  ],
  mine_contract: [
    '#FF6F7D',
    `<path d="M30 22h26l12 12v40H30z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><path d="M38 44h20M38 54h20" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M38 66c4-6 7 4 11-2s6 3 10 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ],
  // The live class's QR-code alert in the room's icon strip: a QR finder pattern.
  qr_class_icon: [
    '#1E66ED',
    `<g fill="none" stroke="#fff" stroke-width="5"><rect x="24" y="24" width="20" height="20" rx="3"/><rect x="52" y="24" width="20" height="20" rx="3"/><rect x="24" y="52" width="20" height="20" rx="3"/></g><g fill="#fff"><rect x="31" y="31" width="6" height="6"/><rect x="59" y="31" width="6" height="6"/><rect x="31" y="59" width="6" height="6"/><rect x="54" y="54" width="7" height="7"/><rect x="65" y="65" width="7" height="7"/><rect x="65" y="52" width="5" height="5"/></g>`,
  ],
  group_star: ['#FF8A1F', `<path d="M48 20l8.6 17.6 19.4 2.8-14 13.6 3.3 19.3L48 64.2l-17.3 9.1 3.3-19.3-14-13.6 19.4-2.8z" fill="#fff"/>`],
};

function icon(name: string): string | undefined {
  // An entry is a pair: the tile's colour, then the glyph's markup.
  const i = ICONS[name];
  if (!i) return undefined;
  // Glyphs are drawn in a 96 × 96 space and painted after the tile, which covers 4 to 92 on both
  // axes. The glyph is markup, so it must not go through esc.
  return svgDoc(96, 96, `<rect x="4" y="4" width="88" height="88" rx="26" fill="${i[0]}"/>${i[1]}`);
}

/** The app's mark: a rising step in a blue tile. */
function logo(): string {
  // The gradient fills a rounded tile and nothing is painted outside it, so the corners stay
  // transparent. The line climbs in steps of 28, from y 116 to 88 to 60, and the orange dot sits
  // above the top step.
  return svgDoc(
    160,
    160,
    `${gradient('bg', '#3A97FF', '#1C5FD9')}<rect width="160" height="160" rx="36" fill="url(#bg)"/>` +
      `<path d="M36 116h28V88h28V60h32" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="112" cy="38" r="11" fill="#FF8A1F"/>`,
  );
}

/**
 * It takes no argument, so whoever asks for this name gets the same portrait.
 */
function avatar(): string {
  // Order matters here: the disc lies at the bottom, then face, hair, shoulders and collar, with
  // the later shapes covering the edges of the earlier ones. The corners outside the disc are left
  // transparent.
  return svgDoc(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#DCEBFF"/><circle cx="60" cy="48" r="22" fill="#F2C9A5"/><path d="M38 44c0-16 10-26 22-26s22 10 22 24c-6-6-16-8-28-6-6 1-12 4-16 8z" fill="#2B2F3A"/>` +
      `<path d="M18 108c6-22 22-32 42-32s36 10 42 32a60 60 0 0 1-84 0z" fill="#0087F4"/><path d="M52 78l8 12 8-12" fill="#fff"/>`,
  );
}

/** The tool table a homework's description shows. */
function homeworkTable(): string {
  // The first row is the heading. Rows need exactly four cells, because the drawing below has four
  // column positions and a fifth cell would get "undefined" as its x.
  const rows = [
    ['事项', '交给谁', '完成标准', '检查时间'],
    ['周报汇总', '李文', '周五 18:00 前发出', '每周五'],
    ['客户回访', '王楠', '覆盖 20 家重点客户', '每半月'],
    ['新人带教', '陈嘉', '两周内独立上岗', '第 2 周末'],
  ];
  // The last row ends at 56 + 3 * 52 + 48 = 260. One more row would end at 312, so adding one
  // means raising this height and extending the list of row backgrounds as well.
  const [w, h] = [640, 300];
  let cells = '';
  rows.forEach((r, y) =>
    r.forEach((t, x) => {
      // The baseline lies 32 below the top of its row: row 0 starts at 56 and writes at 88, row 1
      // starts at 108 and writes at 140. Row 0 is white and bold for the blue heading bar.
      cells += `<text x="${[24, 150, 270, 500][x]}" y="${88 + y * 52}" font-size="22" fill="${y === 0 ? '#fff' : '#222'}" font-weight="${y === 0 ? 700 : 400}">${esc(t)}</text>`;
    }),
  );
  // The cells are collected first but appended last, since the row backgrounds would otherwise
  // cover them. Odd rows are tinted, so rows 1 and 3 are pale blue and row 2 is white.
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fff"/><text x="16" y="36" font-size="26" font-weight="700" fill="#222">授权清单（示例）</text>` +
      `<rect x="8" y="56" width="624" height="48" fill="#0087F4"/>` +
      [1, 2, 3].map((i) => `<rect x="8" y="${56 + i * 52}" width="624" height="48" fill="${i % 2 ? '#F4F8FF' : '#fff'}"/>`).join('') +
      cells,
  );
}

/**
 * The picture of that name, or undefined for a name the demo does not draw.
 * `lesson` names a lesson video's title and course for its cover.
 */
export function artwork(name: string, lesson?: (materialId: string) => { name: string; course: string } | undefined): string | undefined {
  // The patterns are anchored and take digits alone, so a name with an extension such as
  // "course_101.svg" does not match; the caller passes the bare name. Once a prefix matches, its
  // result is final: course_999 gives undefined and is not tried as an icon.
  let m = /^course_(\d+)$/.exec(name);
  if (m) return courseCover(m[1]);
  m = /^banner_(\d+)$/.exec(name);
  if (m) return banner(m[1]);
  m = /^thumb_(\d+)$/.exec(name);
  if (m) {
    // The caller owns the lessons, so their names come through the callback. Without a callback,
    // or when it knows no such material, there is no cover to draw.
    const l = lesson?.(m[1]);
    return l ? lessonCover(l.name, l.course) : undefined;
  }
  if (name === 'about_cover') return aboutCover();
  if (name === 'logo') return logo();
  if (name === 'avatar') return avatar();
  if (name === 'homework_table') return homeworkTable();
  // The fixed names are tested before this, so an icon added under one of them, such as "logo",
  // would not be reached.
  return icon(name);
}
