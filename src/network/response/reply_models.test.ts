/*
 * Pins how the reply models turn JSON into fields, defaults, errors and JSON again. Most cases are
 * table rows: a row names a reader, a minimal reply and a path, one raw JSON token is put at that
 * path, and the outcome is either a field value or a ModelReadError naming the place. Raw tokens
 * matter because the readers tell 3 from 3.0, which ordinary parsed numbers cannot. The later
 * groups use whole replies instead, first minimal and then full, to check defaults, key order,
 * round trips and equality. The fixtures are shared between cases, so a helper must clone them
 * before changing anything.
 */
import { describe, expect, it } from 'vitest';
import { APPConfigModel } from '../../model/app_config_model';
import { APPVersionModel } from '../../model/app_version_model';
import { CourseInfoModel } from '../../model/course_info_model';
import { HomeCourseModel } from '../../model/home_course_model';
import { StudyCenterRecentLiveModel } from '../../model/study_center_recent_live_model';
import { UserInfoModel } from '../../model/user_info_model';
import { VideoDataModel } from '../../model/video_player/video_data_model';
import { AboutUsResponse } from './about_us_response';
import { AllContractsResponse } from './all_contracts_response';
import { ContractResponse } from './contract_response';
import { CourseCatalogueResponse } from './course_catalogue_response';
import { CourseVideoResponse } from './course_video_response';
import { HomeCourseResponse } from './home_course_response';
import { HomeDataResponse } from './home_data_response';
import { HomeStudyProcessResponse } from './home_study_process_response';
import { MaterialListResponse } from './material_list_response';
import { AboutUs, Diary, MinePageConfigResponse } from './mine_page_config_response';
import { MyCourseResponse } from './my_course_response';
import { ModelReadError, parseJsonLossless } from '../../model';
import { RspUnsignedContracts } from './rsp_unsigned_contracts';
import { RspUserTeacherContactInformation } from './rsp_user_teacher_contact_information';

/**
 * Steps from the root of the reply: a string is an object key, a number an array index.
 */
type Path = (string | number)[];
/**
 * The static side of a model class, as far as the tables need it; "name" is the class's own name
 * and ends up in the test labels.
 */
interface Reader {
  name: string;
  fromMap(map: unknown): unknown;
}

// The two models read from a map by `fromJson`.
const TeacherContact: Reader = { name: 'RspUserTeacherContactInformation', fromMap: RspUserTeacherContactInformation.fromJson };
/**
 * Here fromJson is called as a method of this plain object, so it has to work without "this" being
 * the model class.
 */
const VideoData: Reader = { name: 'VideoDataModel', fromMap: VideoDataModel.fromJson };

/**
 * A marker string that no fixture contains. Were it to occur in a reply as well, the replacement
 * could hit the wrong place, since only the first match is replaced.
 */
const HOLE = '\u0000hole\u0000';

/** `base` with the value at `path` replaced by a JSON token (or removed), parsed losslessly. */
function withToken(base: unknown, path: Path, token: string | undefined): unknown {
  // The bases are shared constants such as "mine"; without the clone, one case's token or deletion
  // would leak into the following cases.
  const copy = structuredClone(base) as Record<string | number, unknown>;
  let parent = copy;
  // Stops one step short of the end, because the last key may be absent from the base. The steps
  // before it must exist, which is why the bases spell out their nested parts and list entries.
  for (const k of path.slice(0, -1)) parent = parent[k] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // An undefined token means the key is missing altogether, which the tables test separately from
  // a key holding null.
  if (token === undefined) {
    delete parent[last];
    return parseJsonLossless(JSON.stringify(copy));
  }
  // The token cannot be assigned as a value: 3.0 would become the number 3 and be written as "3".
  // So a marker is written first and swapped for the raw text after serialising.
  parent[last] = HOLE;
  // The search is for the marker as JSON writes it, quotes and escapes included, so the token
  // replaces the quoted string as a whole. Passing a function keeps a "$" in a token from being
  // taken as a replacement pattern.
  return parseJsonLossless(JSON.stringify(copy).replace(JSON.stringify(HOLE), () => token));
}

/**
 * Reply keys whose model property has another name. Other keys are looked up unchanged, so a field
 * renamed with at() needs an entry here before a table can read it through its path.
 */
const FIELD_OF: Record<string, string> = { video_url: 'videoUrl', toast_interval: 'toastInterval' };

/**
 * Follows a reply path through the model that was read. With an empty path it returns the model
 * itself, which the case for the required "contract" part relies on.
 */
function pick(model: unknown, path: Path): unknown {
  let v = model as Record<string | number, unknown>;
  // Only string steps go through the name table; array indexes are used as they are.
  for (const k of path) v = v[typeof k === 'string' ? (FIELD_OF[k] ?? k) : k] as Record<string | number, unknown>;
  return v;
}

/** One field of a model: where it sits in the reply, inside an otherwise minimal reply. */
interface Field {
  /**
   * The root model the reply is read with, even when the field under test belongs to a nested one.
   */
  reader: Reader;
  base: unknown;
  path: Path;
  label: string;
}
/**
 * Builds one table row. For example, the steps "diary" and "is_enable" with MinePageConfigResponse
 * give the label "MinePageConfigResponse.diary.is_enable", which becomes the test's title.
 */
const field = (reader: Reader, base: unknown, ...path: Path): Field => ({
  reader,
  base,
  path,
  label: `${reader.name}.${path.join('.')}`,
});

// The contracts model holds the fields of "contract" itself.
const modelPath = (f: Field): Path => (f.reader === RspUnsignedContracts ? f.path.slice(1) : f.path);

/**
 * From here on, the smallest replies that still read: required parts are present as empty objects,
 * and lists that are tested inside hold one empty entry, so that index 0 can be reached. A model
 * that gains a required part needs it added to its base here, or every row using that base fails.
 */
const about = { contact_us: {}, business: {}, agreement: {} };
const mine = { diary: {}, contact_class: {}, logistics: {}, about_us: {}, certificate: {}, contract: {}, user_info: {} };
const home = { about: {}, diary: {} };
const progress = { live: {}, process: {}, user: {} };
const contracts = { contract: { contract_list: [{}] } };
const chapters = { list: [{ material_list: [{}] }] };
const weeks = { list: [{ material_list: [{}] }] };
const courses = { list: [{}] };
/**
 * "tags" has no default for an absent value, so a course card needs at least an empty array.
 */
const groups = { list: [{ tags: [] }] };
const card = { tags: [] };
/**
 * "live_info" is optional, yet it stands here so that paths can lead to fields inside it.
 */
const catalogue = { list: [{ video_info: {}, material_info: {}, homework_info: {}, live_info: {} }] };

/**
 * Puts the token into the reply, reads the whole reply, then returns just the field. The write
 * goes by the reply's path and the lookup by the model's, which differ for the contracts model:
 * "contract.target_url" in the reply is "target_url" on the model.
 */
function readWith(f: Field, token: string | undefined): unknown {
  return pick(f.reader.fromMap(withToken(f.base, f.path, token)), modelPath(f));
}

/**
 * Checks the kind of error and the place it reports. That place follows the reply's path, not the
 * model's, so the contracts rows still expect it to start with "contract". Steps are joined the
 * way the reader prints them: "list", 0, "is_lock" becomes "list[0].is_lock".
 */
function expectFailure(f: Field, token: string | undefined): void {
  let error: unknown;
  try {
    f.reader.fromMap(withToken(f.base, f.path, token));
  } catch (e) {
    error = e;
  }
  // If nothing was thrown, the error is still undefined and this check fails, so a token that is
  // wrongly accepted cannot slip through. The message names the field and token, since one case
  // runs several tokens.
  expect(error, `${f.label} = ${token}`).toBeInstanceOf(ModelReadError);
  // The failure names the field, or an element inside it.
  expect(
    (error as ModelReadError).path.startsWith(f.path.map((k, i) => (typeof k === 'number' ? `[${k}]` : i === 0 ? k : `.${k}`)).join('')),
  ).toBe(true);
}

// These rows cover number fields at the root, in nested parts and in list entries, because the
// same rule has to hold at every depth.
describe('number fields take any JSON number, truncated toward zero', () => {
  const fields = [
    field(APPConfigModel, {}, 'app_mode'),
    field(APPConfigModel, {}, 'toast_interval'),
    field(APPVersionModel, {}, 'is_upgrade'),
    field(UserInfoModel, {}, 'mid'),
    field(RspUnsignedContracts, contracts, 'contract', 'contract_list', 0, 'course_id'),
    field(MinePageConfigResponse, mine, 'diary', 'is_enable'),
    field(HomeDataResponse, { ...home, banners: [{}] }, 'banners', 0, 'id'),
    field(HomeDataResponse, home, 'about', 'enable'),
    field(CourseVideoResponse, chapters, 'current_week'),
    field(CourseVideoResponse, chapters, 'list', 0, 'is_lock'),
    field(CourseVideoResponse, chapters, 'list', 0, 'material_list', 0, 'status'),
    field(MaterialListResponse, weeks, 'list', 0, 'serial_num'),
    field(MaterialListResponse, weeks, 'list', 0, 'material_list', 0, 'tyep'),
    field(MyCourseResponse, courses, 'list', 0, 'course_type'),
    field(CourseInfoModel, {}, 'current_class'),
    field(ContractResponse, {}, 'enable'),
    field(StudyCenterRecentLiveModel, {}, 'video_id'),
    field(HomeStudyProcessResponse, progress, 'live', 'status'),
    field(HomeStudyProcessResponse, progress, 'process', 'button_status'),
    field(HomeCourseModel, card, 'button_status'),
    field(HomeCourseResponse, groups, 'list', 0, 'enable'),
    field(CourseCatalogueResponse, catalogue, 'current_week'),
    field(CourseCatalogueResponse, catalogue, 'list', 0, 'video_info', 'video_num'),
    field(CourseCatalogueResponse, catalogue, 'list', 0, 'homework_info', 'answer_status'),
    field(CourseCatalogueResponse, catalogue, 'list', 0, 'live_info', 'room_status'),
  ];

  it.each(fields)('$label', (f) => {
    // -3.9 gives -3, where rounding down would give -4, and 2.5E-1 is 0.25 and gives 0. Null and a
    // missing key share the default 0.
    for (const [token, value] of [
      ['3', 3],
      ['3.0', 3],
      ['3.9', 3],
      ['-3.9', -3],
      ['1e2', 100],
      ['2.5E-1', 0],
      ['null', 0],
      [undefined, 0],
    ] as const) {
      expect(readWith(f, token), `${token}`).toBe(value);
    }
    // A number in quotes is refused, not converted, and true does not count as 1.
    for (const token of ['"3"', 'true', '[]', '{}']) expectFailure(f, token);
  });
});

describe('strict integer fields take only a JSON integer', () => {
  // The fallback is what an absent value gives. It is 2 for "is_sign_contract" and 0 for the other
  // rows, so an absent flag there must not be read as 0.
  const fields = [
    { ...field(RspUnsignedContracts, contracts, 'contract', 'contract_list', 0, 'is_sign_contract'), fallback: 2 },
    ...[
      field(APPVersionModel, {}, 'is_new_version'),
      ...['contact_class', 'logistics', 'about_us', 'certificate', 'contract'].map((part) =>
        field(MinePageConfigResponse, mine, part, 'is_enable'),
      ),
      field(MinePageConfigResponse, mine, 'logistics', 'is_address'),
      field(MinePageConfigResponse, mine, 'user_info', 'mid'),
      field(MinePageConfigResponse, mine, 'user_info', 'is_write'),
      field(MaterialListResponse, weeks, 'current_week'),
      field(MyCourseResponse, courses, 'list', 0, 'current_class'),
    ].map((f) => ({ ...f, fallback: 0 })),
  ];

  it.each(fields)('$label (absent gives $fallback)', (f) => {
    const { fallback } = f;
    expect(readWith(f, '3')).toBe(3);
    expect(readWith(f, '-3')).toBe(-3);
    // Null and a missing key must give the same fallback, including the one that is not 0.
    expect(readWith(f, 'null')).toBe(fallback);
    expect(readWith(f, undefined)).toBe(fallback);
    // The first three tokens are numbers that the looser number fields above accept; this line is
    // what keeps the two kinds apart.
    for (const token of ['3.0', '1e2', '3.5', '"3"', 'false', '{}']) expectFailure(f, token);
  });
});

// Unlike the number fields above, these keep the fraction: 95.5 stays 95.5 instead of becoming 95.
describe('real fields take any JSON number as a real', () => {
  const fields = [
    field(CourseVideoResponse, chapters, 'list', 0, 'count_video_length'),
    field(CourseVideoResponse, chapters, 'list', 0, 'material_list', 0, 'duration'),
    field(CourseCatalogueResponse, catalogue, 'list', 0, 'video_info', 'video_length'),
  ];

  it.each(fields)('$label', (f) => {
    // Exponent notation is accepted as well, so 1.25e2 reads as 125, and an integer token such as
    // 95 is fine for a real field.
    for (const [token, value] of [
      ['95', 95],
      ['95.5', 95.5],
      ['1.25e2', 125],
      ['null', 0],
      [undefined, 0],
    ] as const) {
      expect(readWith(f, token)).toBe(value);
    }
    for (const token of ['"95"', 'true', '[]']) expectFailure(f, token);
  });
});

// Text fields default to the empty string, so code using these models need not handle null for
// them. The teacher contact's codes, tested at the end of this group, are the exception.
describe('text fields take only a JSON string', () => {
  const fields = [
    field(APPConfigModel, {}, 'live_business_line'),
    field(APPVersionModel, {}, 'download_link'),
    field(AboutUsResponse, about, 'contact_us', 'telephone'),
    field(AboutUsResponse, about, 'agreement', 'privacy'),
    field(UserInfoModel, {}, 'nick_name'),
    field(RspUnsignedContracts, contracts, 'contract', 'target_url'),
    field(MinePageConfigResponse, mine, 'contact_class', 'qr_code'),
    field(HomeDataResponse, home, 'about', 'video_url'),
    field(CourseVideoResponse, chapters, 'list', 0, 'material_list', 0, 'vid'),
    field(MaterialListResponse, weeks, 'list', 0, 'material_list', 0, 'lock_info'),
    field(MyCourseResponse, courses, 'list', 0, 'start_time'),
    field(CourseInfoModel, {}, 'introduce_url'),
    field(ContractResponse, {}, 'digital_certificate_link'),
    field(StudyCenterRecentLiveModel, {}, 'start_time'),
    field(HomeStudyProcessResponse, progress, 'process', 'video_id'),
    field(HomeStudyProcessResponse, progress, 'user', 'real_name'),
    field(HomeCourseModel, card, 'button_text'),
    field(CourseCatalogueResponse, catalogue, 'list', 0, 'lesson_name'),
    field(CourseCatalogueResponse, catalogue, 'list', 0, 'live_info', 'start_time'),
    field(VideoData, {}, 'video_url'),
  ];

  // The first token mixes Chinese and Latin characters with a space, to show that text comes
  // through unchanged and untrimmed.
  it.each(fields)('$label', (f) => {
    expect(readWith(f, '"渠道 a"')).toBe('渠道 a');
    expect(readWith(f, '""')).toBe('');
    expect(readWith(f, 'null')).toBe('');
    expect(readWith(f, undefined)).toBe('');
    // A number is not turned into its text here; a reply sending 12 for a text field fails as a
    // whole.
    for (const token of ['12', 'true', '[]', '{}']) expectFailure(f, token);
  });

  // The base holds just the part under test, because the parts of this model are optional.
  it.each([
    field(TeacherContact, { contact_class: {} }, 'contact_class', 'qr_code'),
    field(TeacherContact, { educational: {} }, 'educational', 'qr_code'),
  ])('$label keeps an absent text as null', (f) => {
    expect(readWith(f, '"https://q/1.png"')).toBe('https://q/1.png');
    // Null, not the empty string: this model keeps "no code given" apart from an empty code.
    expect(readWith(f, 'null')).toBeNull();
    expect(readWith(f, undefined)).toBeNull();
    expectFailure(f, '12');
  });
});

describe('nested parts', () => {
  // The rows for the mine tab and the study progress come from the keys of their bases, so a part
  // added to those bases is tested as required without a new row.
  const required = [
    ...(['contact_us', 'business', 'agreement'] as const).map((k) => field(AboutUsResponse, about, k)),
    field(RspUnsignedContracts, contracts, 'contract'),
    ...Object.keys(mine).map((k) => field(MinePageConfigResponse, mine, k)),
    field(HomeDataResponse, home, 'about'),
    field(HomeDataResponse, home, 'diary'),
    ...Object.keys(progress).map((k) => field(HomeStudyProcessResponse, progress, k)),
    ...['video_info', 'material_info', 'homework_info'].map((k) => field(CourseCatalogueResponse, catalogue, 'list', 0, k)),
  ];

  it.each(required)('$label is required', (f) => {
    // An empty object is enough, since the fields inside have defaults. For the "contract" row the
    // model path is empty, so the value checked is the contracts model itself.
    expect(readWith(f, '{}')).toBeTypeOf('object');
    // For a required part, a missing key and null are failures just like a value of the wrong
    // kind; no empty part is made up in its place.
    for (const token of [undefined, 'null', '[]', '"x"', '1']) expectFailure(f, token);
  });

  // Parts that become null when they are missing. The teacher contact rows start from an empty
  // reply, as nothing in that model is required.
  const optional = [
    field(TeacherContact, {}, 'contact_class'),
    field(TeacherContact, {}, 'educational'),
    field(CourseCatalogueResponse, catalogue, 'list', 0, 'live_info'),
  ];

  it.each(optional)('$label may be absent', (f) => {
    expect(readWith(f, '{}')).toBeTypeOf('object');
    expect(readWith(f, 'null')).toBeNull();
    expect(readWith(f, undefined)).toBeNull();
    // Optional covers absence only: a value that is present but no object still fails and is not
    // treated as missing.
    for (const token of ['[]', '"x"', '1']) expectFailure(f, token);
  });
});

describe('lists of models', () => {
  // Includes lists inside list entries, such as the videos of a chapter, where the reported place
  // has to carry the outer index too.
  const lists = [
    field(RspUnsignedContracts, contracts, 'contract', 'contract_list'),
    field(HomeDataResponse, home, 'banners'),
    field(CourseVideoResponse, chapters, 'list'),
    field(CourseVideoResponse, chapters, 'list', 0, 'material_list'),
    field(MaterialListResponse, weeks, 'list'),
    field(MaterialListResponse, weeks, 'list', 0, 'material_list'),
    field(MyCourseResponse, courses, 'list'),
    field(HomeCourseResponse, groups, 'list'),
    field(CourseCatalogueResponse, catalogue, 'list'),
  ];

  it.each(lists)('$label: absent, null and [] give an empty list', (f) => {
    // All three forms give an empty array, never null, so a reader of the model can loop over it
    // without a check.
    for (const token of [undefined, 'null', '[]']) expect(readWith(f, token)).toEqual([]);
    // An entry that is no object fails even when it is null; it is neither skipped nor kept as a
    // gap.
    for (const token of ['{}', '"x"', '[1]', '[null]', '[[]]']) expectFailure(f, token);
  });

  // The first entry is valid and the second has a null "video_info". The read does not stop early
  // and keep the first entry, as the guarded list of the chapter test does; it throws, and the
  // message gives the class, the zero-based index and the key.
  it('one bad element fails the whole reply, naming where', () => {
    const reply = parseJsonLossless(
      '{"list": [{"video_info": {}, "material_info": {}, "homework_info": {}}, {"video_info": null, "material_info": {}, "homework_info": {}}]}',
    );
    expect(() => CourseCatalogueResponse.fromMap(reply)).toThrow('CourseCatalogueResponse.list[1].video_info: required object is absent');
  });
});

// The two text lists differ in both respects tested here: whether the list may be missing, and
// whether an entry may be null.
describe('lists of texts', () => {
  const tags = field(HomeCourseModel, card, 'tags');
  const sharpness = field(VideoData, {}, 'sharpness');

  it('course card tags are required; a null tag is an entry without text', () => {
    expect(readWith(tags, '[]')).toEqual([]);
    // The null keeps its position between the two texts, so code showing the tags has to expect
    // entries without text.
    expect(readWith(tags, '["新课", null, "直播"]')).toEqual(['新课', null, '直播']);
    for (const token of [undefined, 'null', '{}', '"a"', '[1]', '[true]', '[[]]', '[{}]']) expectFailure(tags, token);
  });

  it('the offered definitions may be absent but hold only texts', () => {
    // The opposite of the tags: here a missing list is accepted and read as empty, while a null
    // entry is refused below.
    expect(readWith(sharpness, undefined)).toEqual([]);
    expect(readWith(sharpness, 'null')).toEqual([]);
    expect(readWith(sharpness, '["SD", "FD", "XD"]')).toEqual(['SD', 'FD', 'XD']);
    for (const token of ['"SD"', '[1]', '[null]']) expectFailure(sharpness, token);
  });
});

describe('a minimal reply reads with every default', () => {
  // Each row holds the reader, the reply and the object it should write, keys in writing order.
  // Some defaults are easy to miss: "is_sign_contract" becomes 2, an absent "live_info" is written
  // as null instead of being left out, and CourseInfoModel does not write the "error_status" it
  // was given.
  it.each<[Reader, unknown, unknown]>([
    [APPConfigModel, { app_mode: 1 }, { app_mode: 1, time: 0, app_id: 0, live_business_line: '', toast_interval: 0 }],
    [APPVersionModel, {}, { download_link: '', is_upgrade: 0, version_desc: '', is_new_version: 0, logo: '', slogan: '' }],
    [
      AboutUsResponse,
      about,
      {
        logo: '',
        slogan: '',
        contact_us: { telephone: '', wechat: '', corp_id: '', email: '' },
        business: { email: '' },
        agreement: { service_use: '', privacy: '' },
      },
    ],
    [
      UserInfoModel,
      { mid: 12 },
      {
        mid: 12,
        head_img: '',
        nick_name: '',
        real_name: '',
        gender: 0,
        gender_name: '',
        work_years: 0,
        work_years_name: '',
        industry: 0,
        industry_name: '',
        title: 0,
        title_name: '',
        is_property: 0,
        class_id: 0,
        class_name: '',
      },
    ],
    [AllContractsResponse, {}, { course_id: 0, is_sign_contract: 2 }],
    [
      MinePageConfigResponse,
      mine,
      {
        diary: { is_enable: 0, icon: '' },
        contact_class: { is_enable: 0, icon: '', course_name: '', class_name: '', qr_code: '' },
        logistics: { is_enable: 0, url: '', icon: '', is_address: 0, add_address_url: '' },
        about_us: { is_enable: 0, icon: '' },
        certificate: { is_enable: 0, url: '', icon: '' },
        contract: { is_enable: 0, url: '', icon: '' },
        user_info: { mid: 0, nick_name: '', head_img: '', is_write: 0 },
      },
    ],
    [
      HomeDataResponse,
      home,
      {
        banners: [],
        about: { enable: 0, image_url: '', id: 0, target_url: '', video_url: '' },
        diary: { enable: 0, target_url: '', image_url: '', id: 0 },
      },
    ],
    [CourseVideoResponse, {}, { current_week: 0, list: [] }],
    [
      CourseVideoResponse,
      { list: [{ material_list: [{}] }] },
      {
        current_week: 0,
        list: [
          {
            schedule_id: 0,
            lesson_id: 0,
            exam_chapter_id: 0,
            paper_id: 0,
            chapter_name: '',
            has_exam: 0,
            is_pass: 0,
            schedule_name: '',
            serial_num_cn: '',
            serial_num: 0,
            is_lock: 0,
            lock_info: '',
            material_list: [{ material_id: 0, name: '', duration: 0, status: 0, vid: '', thumbnail: '' }],
            count_video_length: 0,
          },
        ],
      },
    ],
    [
      MaterialListResponse,
      weeks,
      {
        list: [{ serial_num_cn: '', serial_num: 0, material_list: [{ tyep: 0, url: '', name: '', is_lock: 0, lock_info: '' }] }],
        current_week: 0,
      },
    ],
    [MyCourseResponse, {}, { enable: 0, list: [] }],
    [
      CourseInfoModel,
      { error_status: 1 },
      {
        course_id: 0,
        course_name: '',
        describe: '',
        img: '',
        background: '',
        course_type: 0,
        study_url: '',
        introduce_url: '',
        current_class: 0,
        current_class_name: '',
        start_time: '',
        complete_count: 0,
        total_complete_count: 0,
      },
    ],
    [ContractResponse, {}, { mid: 0, course_id: 0, enable: 0, description: '', digital_certificate_link: '', target_url: '' }],
    [
      HomeStudyProcessResponse,
      progress,
      {
        live: {
          title: '',
          description: '',
          room_id: 0,
          period_schedule_id: 0,
          type: 0,
          start_time: '',
          status: 0,
          enable: 0,
          target_url: '',
          button_status: 0,
          button_text: '',
        },
        process: {
          course_id: 0,
          course_name: '',
          course_image_url: '',
          description: '',
          serial_num: 0,
          lesson_id: 0,
          material_id: 0,
          material_num: 0,
          material_type: 0,
          video_id: '',
          enable: 0,
          target_url: '',
          button_status: 0,
          button_text: '',
        },
        user: { nick_name: '', real_name: '' },
      },
    ],
    [HomeCourseResponse, {}, { title: '', icon_url: '', list: [] }],
    [
      HomeCourseModel,
      card,
      {
        id: 0,
        background_url: '',
        image_url: '',
        subtitle: '',
        title: '',
        target_url: '',
        button_status: 0,
        tags: [],
        button_text: '',
        course_type: 0,
        enable: 0,
      },
    ],
    [CourseCatalogueResponse, { list: null }, { course_id: 0, course_name: '', current_week: 0, list: [] }],
    [
      CourseCatalogueResponse,
      { list: [{ video_info: {}, material_info: {}, homework_info: {} }] },
      {
        course_id: 0,
        course_name: '',
        current_week: 0,
        list: [
          {
            student_schedule_id: 0,
            schedule_id: 0,
            lesson_id: 0,
            lesson_name: '',
            serial_num: 0,
            type: 0,
            video_info: { video_num: 0, video_length: 0, is_lock: 0, lock_info: '' },
            material_info: { is_lock: 0, lock_info: '' },
            homework_info: {
              id: 0,
              title: '',
              is_lock: 0,
              lock_info: '',
              answer_status: 0,
              check_status: 0,
              viewed_comment: 0,
              paper_id: 0,
            },
            live_info: null,
          },
        ],
      },
    ],
  ])('%o from %j', (reader, reply, written) => {
    // The reply goes through JSON text first, so the reader gets losslessly parsed values as in
    // the token tests and not the literals above.
    const model = reader.fromMap(parseJsonLossless(JSON.stringify(reply))) as { toJson(): string };
    // Comparing strings instead of objects also checks the order of the keys, which toEqual would
    // ignore. A field moved within a model definition therefore needs its row here changed too.
    expect(model.toJson()).toBe(JSON.stringify(written));
  });

  // Only the "contract" object itself is required. Its fields are read from the model directly,
  // without a "contract" step, as that level is gone once read.
  it('an empty user-config contract gives no entries and empty texts', () => {
    const r = RspUnsignedContracts.fromMap({ contract: {} });
    expect([r.contract_list, r.description, r.digital_certificate_link, r.target_url]).toEqual([[], '', '', '']);
  });
});

// Every key given a value unlike its default, in the order the models write them.
const FULL: [Reader, unknown][] = [
  [APPConfigModel, { app_mode: 1, time: 1700000000, app_id: 30, live_business_line: 'mgmt', toast_interval: 600 }],
  [
    APPVersionModel,
    { download_link: 'https://d/app.apk', is_upgrade: 1, version_desc: '修复', is_new_version: 1, logo: 'l.png', slogan: '学' },
  ],
  [
    AboutUsResponse,
    {
      logo: 'l',
      slogan: 's',
      contact_us: { telephone: '400', wechat: 'kf', corp_id: 'c1', email: 'a@x' },
      business: { email: 'b@x' },
      agreement: { service_use: 'https://w/s', privacy: 'https://w/p' },
    },
  ],
  [
    UserInfoModel,
    {
      mid: 12,
      head_img: 'h.png',
      nick_name: '小明',
      real_name: '王明',
      gender: 1,
      gender_name: '男',
      work_years: 2,
      work_years_name: '3-5年',
      industry: 3,
      industry_name: '制造',
      title: 4,
      title_name: '经理',
      is_property: 1,
      class_id: 9,
      class_name: '一班',
    },
  ],
  [AllContractsResponse, { course_id: 7, is_sign_contract: 1 }],
  [
    MinePageConfigResponse,
    {
      diary: { is_enable: 1, icon: 'd' },
      contact_class: { is_enable: 1, icon: 'c', course_name: '管理', class_name: '一班', qr_code: 'q' },
      logistics: { is_enable: 1, url: 'u', icon: 'i', is_address: 1, add_address_url: 'a' },
      about_us: { is_enable: 1, icon: 'ab' },
      certificate: { is_enable: 1, url: 'cu', icon: 'ci' },
      contract: { is_enable: 1, url: 'ku', icon: 'ki' },
      user_info: { mid: 12, nick_name: 'n', head_img: 'h', is_write: 1 },
    },
  ],
  [
    HomeDataResponse,
    {
      banners: [
        { id: 1, target_url: 't1', image_url: 'b1', title: '开课啦' },
        { id: 2, target_url: 't2', image_url: 'b2', title: '' },
      ],
      about: { enable: 1, image_url: 'a', id: 3, target_url: 't', video_url: 'https://v/intro.m3u8' },
      diary: { enable: 1, target_url: 'dt', image_url: 'di', id: 4 },
    },
  ],
  [
    CourseVideoResponse,
    {
      current_week: 2,
      list: [
        {
          schedule_id: 1,
          lesson_id: 2,
          exam_chapter_id: 3,
          paper_id: 4,
          chapter_name: '第一章',
          has_exam: 1,
          is_pass: 1,
          schedule_name: '开篇',
          serial_num_cn: '一',
          serial_num: 1,
          is_lock: 1,
          lock_info: '未解锁',
          material_list: [
            { material_id: 5, name: '导论', duration: 95.5, status: 1, vid: 'v1', thumbnail: 't1' },
            { material_id: 6, name: '案例', duration: 120.25, status: 0, vid: 'v2', thumbnail: 't2' },
          ],
          count_video_length: 215.75,
        },
      ],
    },
  ],
  [
    MaterialListResponse,
    {
      list: [{ serial_num_cn: '第一周', serial_num: 1, material_list: [{ tyep: 1, url: 'u', name: '讲义', is_lock: 1, lock_info: 'l' }] }],
      current_week: 1,
    },
  ],
  [
    MyCourseResponse,
    {
      enable: 1,
      list: [
        {
          course_id: 7,
          course_name: '管理',
          describe: 'd',
          img: 'i',
          background: 'b',
          course_type: 1,
          study_url: 's',
          introduce_url: 'in',
          current_class: 3,
          current_class_name: '一班',
          start_time: '2024-03-01',
          complete_count: 2,
          total_complete_count: 10,
          error_status: 1,
        },
      ],
    },
  ],
  [
    CourseInfoModel,
    {
      course_id: 7,
      course_name: '管理',
      describe: 'd',
      img: 'i',
      background: 'b',
      course_type: 1,
      study_url: 's',
      introduce_url: 'in',
      current_class: 3,
      current_class_name: '一班',
      start_time: '2024-03-01',
      complete_count: 2,
      total_complete_count: 10,
    },
  ],
  [ContractResponse, { mid: 12, course_id: 7, enable: 1, description: '请签', digital_certificate_link: 'dc', target_url: 'tu' }],
  [
    StudyCenterRecentLiveModel,
    {
      room_name: 'r',
      id: 1,
      course_id: 7,
      course_name: '管理',
      serial_num: 2,
      lesson_id: 3,
      lesson_name: '第二课',
      room_id: 4,
      period_schedule_id: 5,
      type: 1,
      status: 6,
      video_id: 8,
      start_time: '2024-03-01 19:00:00',
      end_time: '2024-03-01 21:00:00',
      room_time: '19:00-21:00',
    },
  ],
  [
    HomeStudyProcessResponse,
    {
      live: {
        title: 't',
        description: 'd',
        room_id: 1,
        period_schedule_id: 2,
        type: 1,
        start_time: 's',
        status: 3,
        enable: 1,
        target_url: 'u',
        button_status: 1,
        button_text: 'b',
      },
      process: {
        course_id: 7,
        course_name: 'c',
        course_image_url: 'i',
        description: 'd',
        serial_num: 1,
        lesson_id: 2,
        material_id: 3,
        material_num: 4,
        material_type: 5,
        video_id: 'v9',
        enable: 1,
        target_url: 'u',
        button_status: 1,
        button_text: '继续',
      },
      user: { nick_name: 'n', real_name: 'r' },
    },
  ],
  [
    HomeCourseResponse,
    {
      title: '热门',
      icon_url: 'i',
      list: [
        {
          id: 1,
          background_url: 'b',
          image_url: 'i',
          subtitle: 's',
          title: 't',
          target_url: 'u',
          button_status: 2,
          tags: ['a', null],
          button_text: 'go',
          course_type: 1,
          enable: 1,
        },
        {
          id: 2,
          background_url: '',
          image_url: '',
          subtitle: '',
          title: 't2',
          target_url: '',
          button_status: 1,
          tags: [],
          button_text: '',
          course_type: 0,
          enable: 1,
        },
      ],
    },
  ],
  [
    CourseCatalogueResponse,
    {
      course_id: 7,
      course_name: '管理',
      current_week: 2,
      list: [
        {
          student_schedule_id: 11,
          schedule_id: 12,
          lesson_id: 13,
          lesson_name: '第一课',
          serial_num: 2,
          type: 11,
          video_info: { video_num: 3, video_length: 125.5, is_lock: 1, lock_info: 'v' },
          material_info: { is_lock: 1, lock_info: 'm' },
          homework_info: {
            id: 14,
            title: '作业',
            is_lock: 1,
            lock_info: 'h',
            answer_status: 2,
            check_status: 2,
            viewed_comment: 1,
            paper_id: 15,
          },
          live_info: {
            room_id: 16,
            room_name: '直播间',
            start_time: '2024-03-01 19:00:00',
            video_id: 17,
            is_look: 1,
            room_status: 5,
            room_time: 'rt',
          },
        },
      ],
    },
  ],
];

describe('writing back', () => {
  // Together with the defaults above, this catches a key that is read but not written, or written
  // under another name: in the full replies such a key would be missing or differ from the input.
  // For example, "video_url" must come back under that name although the property is called
  // "videoUrl".
  it.each(FULL)('%o writes every key it reads, in order', (reader, reply) => {
    const model = reader.fromMap(parseJsonLossless(JSON.stringify(reply))) as { toJson(): string };
    expect(model.toJson()).toBe(JSON.stringify(reply));
  });

  // Lists of these three are written as the models themselves, so only their JSON reads back.
  const listsAsModels: Reader[] = [MyCourseResponse, HomeCourseResponse, CourseCatalogueResponse];

  it.each(FULL.filter(([r]) => r !== AllContractsResponse))('%o read back from what it writes is equal', (reader, reply) => {
    type Model = { toMap(): unknown; toJson(): string; equals(o: unknown): boolean; hashCode: number };
    const model = reader.fromMap(parseJsonLossless(JSON.stringify(reply))) as Model;
    // The three listed classes keep model objects inside the result of toMap, as their lists are
    // defined with keepElements. Those are not plain JSON objects, so these classes go through
    // text, while the others are read straight from the map.
    const again = reader.fromMap(listsAsModels.includes(reader) ? parseJsonLossless(model.toJson()) : model.toMap()) as Model;
    // Read from plain JavaScript values, without JSON text in between, so a model must come out
    // equal whether its numbers were parsed losslessly or were ordinary numbers.
    const twin = reader.fromMap(structuredClone(reply)) as Model;
    // Rules out the same instance, for which the equality check below would prove nothing.
    expect(again).not.toBe(model);
    expect(again.equals(model) && twin.equals(model)).toBe(true);
    // Equal models must have equal hash codes, or they could not be found again in a structure
    // keyed by hash.
    expect([again.hashCode, twin.hashCode]).toEqual([model.hashCode, model.hashCode]);
  });
});

describe('equality', () => {
  // Looks up the full reply by reader class. This works because each reader has one row in the
  // table; a second row for the same class would silently replace the first.
  const full = new Map(FULL);
  type Model = { equals(o: unknown): boolean; hashCode: number };

  // Each row changes one value of a full reply and says whether the models still count as equal.
  // Two rows stay equal: the video thumbnail, which is excluded from comparison, and 125.50 for
  // 125.5, which is the same number written differently. Swapping the two tags makes a difference,
  // so list order counts, and so does removing the live summary.
  it.each<[Reader, Path, string | undefined, boolean]>([
    [APPVersionModel, ['is_new_version'], '0', false],
    [AboutUsResponse, ['business', 'email'], '"c@x"', false],
    [UserInfoModel, ['class_name'], '"二班"', false],
    [MinePageConfigResponse, ['user_info', 'is_write'], '0', false],
    [HomeDataResponse, ['about', 'video_url'], '"other"', false],
    [HomeDataResponse, ['banners', 1, 'image_url'], '"b3"', false],
    [CourseVideoResponse, ['list', 0, 'material_list', 1, 'duration'], '120.5', false],
    [CourseVideoResponse, ['list', 0, 'material_list', 1, 'thumbnail'], '"another cover"', true],
    [MaterialListResponse, ['list', 0, 'material_list', 0, 'tyep'], '2', false],
    [MyCourseResponse, ['list', 0, 'error_status'], '0', false],
    [ContractResponse, ['target_url'], '"other"', false],
    [HomeStudyProcessResponse, ['user', 'real_name'], '"李"', false],
    [HomeCourseResponse, ['list', 0, 'tags'], '[null, "a"]', false],
    [CourseCatalogueResponse, ['list', 0, 'live_info', 'is_look'], '0', false],
    [CourseCatalogueResponse, ['list', 0, 'live_info'], undefined, false],
    [CourseCatalogueResponse, ['list', 0, 'video_info', 'video_length'], '125.50', true],
  ])('%o with %j = %s: equal %s', (reader, path, token, equal) => {
    // A reader used in this table must also have a row among the full replies; the assertion only
    // silences the type checker and does not guard against a missing one.
    const reply = full.get(reader)!;
    const a = reader.fromMap(parseJsonLossless(JSON.stringify(reply))) as Model;
    const b = reader.fromMap(withToken(reply, path, token)) as Model;
    expect(a.equals(b)).toBe(equal);
    // Asked from both sides, since a comparison that looked at only one model's values could pass
    // in one direction and fail in the other.
    expect(b.equals(a)).toBe(equal);
    // Checked only for equal models: different models are allowed to share a hash code, so the
    // reverse would be no rule. For the thumbnail row this shows that a field left out of equality
    // is left out of the hash as well.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  // One entry lacks the key and the other holds null. Both are read as null, and comparing two
  // nulls must give true without calling a method on them.
  it('entries without a live summary are equal', () => {
    const entry = { video_info: {}, material_info: {}, homework_info: {} };
    const a = CourseCatalogueResponse.fromMap({ list: [entry] });
    const b = CourseCatalogueResponse.fromMap({ list: [{ ...entry, live_info: null }] });
    expect(a.equals(b)).toBe(true);
  });

  it('parts of another class with the same fields are not equal', () => {
    // Both classes have the fields "is_enable" and "icon", here with the same values 0 and "x", so
    // only the class can tell the two apart.
    expect(Diary.fromMap({ icon: 'x' }).equals(AboutUs.fromMap({ icon: 'x' }))).toBe(false);
    // Comparing with null answers false instead of throwing, so callers may pass a model that
    // might not be there.
    expect(APPConfigModel.fromMap({}).equals(null)).toBe(false);
  });
});
