/** The texts of the demo's course web pages. */

export interface Section {
  /**
   * Left out where a section opens a text without a title, as the first section of both agreements
   * does, so a reader of this type must cope with its absence.
   */
  heading?: string;
  paragraphs?: string[];
  /**
   * Holds the entries of a list in reading order. No section in these tables sets both this and
   * `paragraphs`, so the data here fixes no order between the two.
   */
  items?: string[];
}

/**
 * Looked up by agreement key. A key outside the table yields undefined at run time although the
 * declared type promises a value, so a caller has to check. `updated` is display text, not a date
 * to parse. The wording quotes app menu labels such as “设置 - 注销账号”, so it has to change when those
 * labels do.
 */
export const AGREEMENTS: Record<string, { title: string; updated: string; sections: Section[] }> = {
  service_use: {
    title: '服务使用协议',
    updated: '2024 年 3 月 1 日',
    sections: [
      {
        paragraphs: [
          '欢迎使用 corvel 管理课（以下简称“本服务”）。本协议是您与本服务运营方之间就使用本服务所订立的协议。请您在注册、登录或使用本服务前仔细阅读本协议的全部内容，特别是以加粗方式提示的免除或限制责任的条款。您点击“同意”或实际使用本服务，即表示您已阅读并同意受本协议约束。',
        ],
      },
      {
        heading: '一、服务内容',
        paragraphs: [
          '本服务为学员提供管理技能类线上课程，包括直播课、录播视频、课程资料、课后作业、章节测验、学习日记及班主任督学等内容。具体的课程安排、开课时间与服务期限，以您购买课程时页面展示的说明及您与运营方签订的课程合同为准。',
          '运营方可能根据教学需要调整课程的讲师、上课时间或内容编排，调整前会通过应用内通知、短信或班主任告知您；调整不会降低您所购课程的整体服务标准。',
        ],
      },
      {
        heading: '二、账号与安全',
        paragraphs: [
          '您应使用本人手机号或微信账号登录，并妥善保管账号与密码。因您主动泄露或保管不当导致账号被他人使用的，由此产生的后果由您自行承担；如发现账号被盗用，请立即通过“关于我们”中的客服电话联系我们。',
          '每个账号仅供购买课程的学员本人使用，不得转让、出借或与他人共享。为保障课程服务质量，同一账号在多台设备上同时登录时，运营方有权要求重新验证身份。',
        ],
      },
      {
        heading: '三、学员的行为规范',
        paragraphs: [
          '您在直播互动、作业提交和学习日记中发布的内容，应当遵守法律法规和公序良俗，不得包含违法、侵权、骚扰、广告或与课程无关的信息。对于违反规范的内容，运营方有权删除，并视情节暂停您的互动功能。',
          '课程中的视频、课件、资料及测验题目受著作权法保护，仅供您个人学习使用。未经书面许可，您不得录制、下载后传播、转售或用于任何商业目的。',
        ],
      },
      {
        heading: '四、费用与退款',
        paragraphs: [
          '付费课程的价格以购买页面展示为准。开课前申请退款的，运营方在扣除已寄送的教材费用后全额退还；开课后的退款规则以课程合同的约定为准。退款将在审核通过后的 7 个工作日内按原支付路径退回。',
        ],
      },
      {
        heading: '五、服务的中止与终止',
        paragraphs: [
          '您可以随时在“设置 - 注销账号”中申请注销账号。注销后，您的学习记录、作业与证书将无法恢复，尚在服务期内的课程视为您主动放弃。若您严重违反本协议，运营方有权在通知您后中止或终止向您提供服务。',
        ],
      },
      {
        heading: '六、其他',
        paragraphs: [
          '本协议的订立、执行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向运营方所在地有管辖权的人民法院提起诉讼。如您对本协议有任何疑问，请发送邮件至 service@corvel.example 与我们联系。',
        ],
      },
    ],
  },
  privacy: {
    title: '隐私协议',
    updated: '2024 年 3 月 1 日',
    sections: [
      {
        paragraphs: [
          '我们深知个人信息对您的重要性。本协议说明我们在您使用 corvel 管理课时如何收集、使用、存储、共享和保护您的个人信息，以及您如何管理这些信息。请您在使用前仔细阅读。',
        ],
      },
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '注册与登录时，我们收集您的手机号或微信授权的昵称与头像，用于创建账号和识别您的身份。完善个人信息时，您可以选择填写真实姓名、性别、工作年限、所在行业和职位，这些信息帮助班主任为您分班和推荐课程；不填写不影响您学习已购课程。',
          '学习过程中，我们记录您的观看进度、直播出勤、作业、测验成绩和学习日记，用于展示学习进度、生成结业证书和改进课程。为保障账号安全和排查故障，我们会收集设备型号、系统版本、应用版本和设备标识。',
        ],
      },
      {
        heading: '二、我们如何使用信息',
        items: [
          '为您提供课程学习、直播互动、作业批改和证书发放服务；',
          '在课程安排变化或直播即将开始时向您发送通知；',
          '统计课程的整体学习数据，以改进教学内容和产品体验；',
          '识别异常登录等风险，保障您的账号与资金安全。',
        ],
      },
      {
        heading: '三、信息的共享',
        paragraphs: [
          '除以下情形外，我们不会向任何第三方提供您的个人信息：事先获得您的明确同意；为完成微信登录、支付或教材寄送，向相应的服务提供方提供完成该项服务所必需的最少信息；根据法律法规或有权机关的要求。',
        ],
      },
      {
        heading: '四、信息的存储与保护',
        paragraphs: [
          '您的个人信息存储在中华人民共和国境内的服务器上，保存期限为您使用服务的期间及法律规定的最短期限。我们采用传输加密、访问控制和权限分级等措施保护您的信息；登录凭据在您的设备上加密保存。',
        ],
      },
      {
        heading: '五、您的权利',
        paragraphs: [
          '您可以在“我的 - 个人信息”中查阅和更正您的资料，在系统设置中关闭通知权限，或通过注销账号删除您的个人信息。您也可以发送邮件至 service@corvel.example 行使上述权利，我们将在 15 个工作日内答复。',
        ],
      },
    ],
  },
};

/**
 * Unlike `Section`, every field is required, so an entry that lacks one does not compile.
 */
export interface CourseIntro {
  name: string;
  summary: string;
  gains: string[];
  /**
   * Shown order is array order. Each entry carries its whole label: course 101 writes its week
   * numbers into the strings, while 102 and 103 give bare titles, so numbering added around them
   * would double up for 101.
   */
  schedule: string[];
  audience: string;
}

export const INTROS: Record<string, CourseIntro> = {
  '101': {
    name: '管理者角色认知',
    summary: '为刚走上管理岗位的你设计：12 周里，从“自己做好”转向“带团队做好”，建立管理者的角色认知和基本功。',
    gains: ['看清管理者与骨干的职责差别', '学会授权与委派，把时间花在关键事上', '用激励和反馈带动团队的投入'],
    schedule: [
      '第 1 周 开营仪式',
      '第 2 周 角色转变的三个误区',
      '第 3 周 授权与委派',
      '第 4 周 有效激励',
      '第 5 周 团队冲突管理',
      '第 6 周 复盘与答疑',
    ],
    audience: '任职管理岗一年以内的新经理、团队组长，以及即将晋升的业务骨干。',
  },
  '102': {
    name: '高效团队沟通',
    summary: '沟通占据管理者一半以上的时间。本课用真实的会议、一对一和跨部门场景，练习把话说清楚、把意见听明白。',
    gains: ['开一场有结论的会', '用一对一谈话了解下属', '在跨部门协作中达成共识'],
    schedule: ['沟通基础', '倾听与提问', '一对一谈话', '会议的组织', '跨部门协作'],
    audience: '需要每天与团队、上级和兄弟部门沟通的管理者。',
  },
  '103': {
    name: '领导力进阶（线上）',
    summary: '网页课程，随时随地学习。从带团队到带方向：愿景、决策与组织建设，帮助有经验的管理者迈向更高的领导角色。',
    gains: ['把方向讲成团队听得懂的目标', '在不确定中做出决策', '搭建能自我运转的团队'],
    schedule: ['领导者的自我认知', '愿景与目标', '决策的方法', '组织与人才'],
    audience: '带领团队三年以上、管理多个小组的中层管理者。',
  },
};

/**
 * `figure` holds finished SVG markup, while the other fields hold plain text; escaping it like the
 * rest would show its tags as words.
 */
export interface Material {
  title: string;
  lead: string;
  sections: Section[];
  /** A picture-text material's figure, drawn inline. */
  figure?: string;
}

/**
 * Has to stay above `MATERIALS`, whose initializer calls the figure functions while the module
 * loads: function declarations are hoisted, but reading this const before its line has run would
 * throw. The value lands inside a double-quoted attribute, so it may not contain a double quote.
 */
const FIGURE_STYLE = 'width:100%;height:auto;display:block;border-radius:8px';

/** An inline SVG figure: no request of its own. */
function figure(body: string, h = 220): string {
  // All drawings use a coordinate width of 340, and `h` sets the height in the same units; the
  // style then scales both together. With h = 160, a column 680 pixels wide shows the figure 320
  // pixels high. `body` is inserted as it stands, so text in it must already be valid markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 340 ${h}" style="${FIGURE_STYLE}" role="img" font-family="sans-serif">${body}</svg>`;
}

function calendarFigure(): string {
  const days = ['一', '二', '三', '四', '五', '六', '日'];
  // Keyed by the zero-based index into `days`, so 0 is Monday and 4 is Friday. The caption at the
  // bottom of the figure repeats the days for 直播, 作业 and 测验 by hand; change both together.
  const marks: Record<number, [string, string]> = {
    0: ['#0087F4', '直播'],
    2: ['#19B38A', '作业'],
    4: ['#FF8A1F', '测验'],
    6: ['#7A5CFF', '复盘'],
  };
  let cells = '';
  days.forEach((d, i) => {
    // Cells are 40 wide with a gap of 6. The seventh starts at 10 + 6 * 46 = 286 and ends at 326,
    // inside the width of 340.
    const x = 10 + i * 46;
    cells += `<text x="${x + 20}" y="40" font-size="14" fill="#666" text-anchor="middle">周${d}</text>`;
    // Undefined for the days without a mark (1, 3 and 5), which get a grey cell and no label.
    const m = marks[i];
    cells += `<rect x="${x}" y="52" width="40" height="64" rx="8" fill="${m ? m[0] : '#F2F4F7'}"/>`;
    // Added after its rectangle because SVG paints in document order; the other way round the cell
    // would cover the label.
    if (m) cells += `<text x="${x + 20}" y="90" font-size="13" fill="#fff" text-anchor="middle">${m[1]}</text>`;
  });
  return figure(
    `<rect width="340" height="160" fill="#fff"/><text x="10" y="18" font-size="15" font-weight="700" fill="#222">每周学习节奏</text>${cells}<text x="10" y="146" font-size="12" fill="#666">直播周一 20:00，作业周三前提交，测验周五开放</text>`,
    160,
  );
}

function modelFigure(): string {
  // Largest radius first: each later circle is painted over the middle of the one before, leaving
  // a visible band. Around the centre at y = 165 the bands begin at y = 15, 55 and 99, which is
  // why the labels at 40, 84 and 170 each fall in their own ring. Changing a radius means moving
  // the labels too.
  const rings = [
    ['#DCEBFF', 150, '管理组织'],
    ['#9FCBFF', 110, '管理团队'],
    ['#0087F4', 66, '管理自我'],
  ] as const;
  return figure(
    `<rect width="340" height="320" fill="#fff"/>` +
      rings.map(([c, r]) => `<circle cx="170" cy="165" r="${r}" fill="${c}"/>`).join('') +
      `<text x="170" y="40" font-size="15" fill="#1C5FD9" text-anchor="middle">管理组织</text>` +
      `<text x="170" y="84" font-size="15" fill="#1C5FD9" text-anchor="middle">管理团队</text>` +
      `<text x="170" y="170" font-size="16" font-weight="700" fill="#fff" text-anchor="middle">管理自我</text>`,
    320,
  );
}

/**
 * Draws `rows[0]` as the header and the others as striped lines below it. Cells and title go into
 * the markup unescaped, and SVG text does not wrap, so they must be short and free of markup
 * characters.
 */
function tableFigure(rows: string[][], title: string): string {
  // One width for each of four columns, 340 in total; a row can hold no more cells than that.
  const widths = [80, 70, 120, 70];
  // 48 units cover the title and margins, and each row adds 34: four rows give 184. The height
  // passed to `figure` below uses the same formula and must stay equal to it.
  let body = `<rect width="340" height="${48 + rows.length * 34}" fill="#fff"/><text x="0" y="18" font-size="15" font-weight="700" fill="#222">${title}</text>`;
  rows.forEach((r, y) => {
    // Bands are 32 high at a step of 34. Row 0 is blue, odd rows are tinted and even ones white.
    body += `<rect x="0" y="${30 + y * 34}" width="340" height="32" fill="${y === 0 ? '#0087F4' : y % 2 ? '#F4F8FF' : '#fff'}"/>`;
    let x = 6;
    r.forEach((t, i) => {
      body += `<text x="${x}" y="${51 + y * 34}" font-size="12.5" fill="${y === 0 ? '#fff' : '#222'}">${t}</text>`;
      // Moves to the next column whatever the text's length, so columns start at 6, 86, 156 and
      // 276 in every row.
      x += widths[i];
    });
  });
  return figure(body, 48 + rows.length * 34);
}

function cardsFigure(): string {
  const cards = [
    ['#FF8A1F', '及时认可', '当天、当众、具体'],
    ['#19B38A', '成长机会', '给挑战，也给支持'],
    ['#7A5CFF', '参与决策', '让他说出方案'],
    ['#0087F4', '明确期待', '目标与标准说在前'],
  ];
  // Places cards two to a row: index 3 goes to x = 172, y = 112 and ends at 336 by 216, which fits
  // the default height of 220. A fifth card would start at y = 224, outside the view, so it needs
  // a larger height passed in.
  return figure(
    `<rect width="340" height="220" fill="#fff"/>` +
      cards
        .map(
          ([c, t, s], i) =>
            `<g transform="translate(${(i % 2) * 172} ${Math.floor(i / 2) * 112})"><rect width="164" height="104" rx="12" fill="${c}"/><text x="14" y="42" font-size="18" font-weight="700" fill="#fff">${t}</text><text x="14" y="74" font-size="13" fill="#fff">${s}</text></g>`,
        )
        .join(''),
  );
}

/**
 * Looked up by id, with undefined for an unknown one. The figures are built once, at module load,
 * and reused as strings. Integer-like keys are enumerated in ascending numeric order, not in the
 * order written here, so listing this object would start with 725; a page that needs the course
 * order must take it from elsewhere.
 */
export const MATERIALS: Record<string, Material> = {
  '871': {
    title: '开营须知',
    lead: '欢迎加入管理精进 3 班！开课前请花三分钟读完这份须知。',
    sections: [
      {
        heading: '上课方式',
        paragraphs: [
          '每周一节直播课，晚上 20:00 开始，约 90 分钟。直播结束后可在学习中心观看回放。每章另有 2 到 3 段录播视频，建议在直播前看完。',
        ],
      },
      {
        heading: '学习要求',
        items: [
          '每周完成一次课后作业，班主任会在 48 小时内点评',
          '每章结束后完成章节测验，80 分及格',
          '结营时完成率达到 80% 可获得结业证书',
        ],
      },
      {
        heading: '遇到问题',
        paragraphs: ['在“我的 - 联系班主任”中添加班主任微信，上课时间、作业和证书的问题都可以直接问。'],
      },
    ],
  },
  '1735': {
    title: '学习日历',
    lead: '一图看清每周的学习节奏。',
    figure: calendarFigure(),
    sections: [{ paragraphs: ['直播错过了也不要紧：回放在直播结束后约 2 小时上线，作业的截止时间以作业页面为准。'] }],
  },
  '1126': {
    title: '课堂笔记：角色转变',
    lead: '第 2 周直播《角色转变的三个误区》的要点整理。',
    sections: [
      {
        heading: '误区一：继续做最好的骨干',
        paragraphs: ['很多新经理把最难的活留给自己，团队却越来越依赖你。管理者的产出是团队的产出：你的时间应当花在让别人做好事情上。'],
      },
      {
        heading: '误区二：和下属做朋友',
        paragraphs: ['亲近不等于放弃标准。好的关系建立在清晰的期待和公平的评价之上，而不是回避困难的谈话。'],
      },
      {
        heading: '误区三：等上级告诉我怎么做',
        paragraphs: ['管理者要主动向上沟通：带着方案去汇报，说清楚你需要的资源和支持。'],
      },
      { heading: '课后练习', items: ['列出你本周亲自完成的三件事，想一想哪一件可以交给团队成员', '预约一次与下属的一对一谈话'] },
    ],
  },
  '8781': {
    title: '管理者能力模型',
    lead: '管理者的能力由内而外分为三层。',
    figure: modelFigure(),
    sections: [
      {
        paragraphs: [
          '管理自我：时间、情绪与角色认知，是其余一切的基础。管理团队：目标、授权、激励与辅导。管理组织：跨部门协作、流程与文化。新任管理者先打牢内两层。',
        ],
      },
    ],
  },
  '2580': {
    title: '课堂笔记：授权与委派',
    lead: '第 3 周直播《授权与委派》的要点整理。',
    sections: [
      {
        heading: '为什么要授权',
        paragraphs: ['授权让你从事务中抽身，也给下属成长的机会。不授权的团队，上限就是管理者一个人的精力。'],
      },
      {
        heading: '授权的四个步骤',
        items: [
          '选对事：重复性强、下属能够学会的事优先',
          '选对人：看意愿，也看能力',
          '说清楚：目标、标准、期限和可用的资源',
          '跟进度：约定检查点，过程中给反馈而不是接手',
        ],
      },
      { heading: '常见问题', paragraphs: ['下属做得不如你好怎么办？先接受 80 分，再通过辅导提高到 100 分。'] },
    ],
  },
  '2228': {
    title: '授权清单模板',
    lead: '把要交出去的事写成一张清单，交代时逐项确认。',
    figure: tableFigure(
      [
        ['事项', '交给谁', '完成标准', '检查时间'],
        ['周报汇总', '李文', '周五 18:00 前发出', '每周五'],
        ['客户回访', '王楠', '覆盖 20 家重点客户', '每半月'],
        ['新人带教', '陈嘉', '两周内独立上岗', '第 2 周末'],
      ],
      '授权清单（示例）',
    ),
    sections: [{ paragraphs: ['清单中的“完成标准”要能被检查：写数量、时间或可以看到的结果，而不是“尽快”“做好”。'] }],
  },
  '4184': {
    title: '课堂笔记：有效激励',
    lead: '第 4 周直播《有效激励》的要点整理。',
    sections: [
      {
        heading: '激励不只是钱',
        paragraphs: ['物质激励决定员工是否留下，非物质激励决定他是否投入。认可、成长与参与感，是管理者每天都能给的激励。'],
      },
      { heading: '认可的三个要点', items: ['及时：事情发生的当天', '具体：说清楚哪件事、好在哪里', '真诚：不夸大，也不附带批评'] },
    ],
  },
  '725': {
    title: '激励工具卡',
    lead: '四张卡片，开会前看一眼。',
    figure: cardsFigure(),
    sections: [{ paragraphs: ['每周至少用上一张卡片，并在学习日记中记下下属的反应。'] }],
  },
  '6371': {
    title: '课前阅读',
    lead: '《高效团队沟通》开课前的阅读材料。',
    sections: [
      {
        heading: '沟通的漏斗',
        paragraphs: [
          '心里想的是 100%，说出来的是 80%，别人听到的是 60%，听懂的是 40%，最后做到的只有 20%。沟通的功夫，就在于让每一层少漏一些。',
        ],
      },
      { heading: '开课前想一想', items: ['最近一次让你觉得“说不清”的对话是什么', '你更习惯先讲结论，还是先讲过程'] },
    ],
  },
};
