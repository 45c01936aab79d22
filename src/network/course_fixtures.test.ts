/*
 * Runs the course fixtures through the app's own models, so that a fixture and the reader of its
 * reply cannot drift apart unnoticed. A fixture name selects its reader from one table, its text
 * is parsed losslessly and expanded against a fixed clock, and the result goes to that reader,
 * which must accept it or, for the failing scenarios, throw. The later groups read a few fixtures
 * once, while the tests are being collected, and check that their values cover the states the
 * screens tell apart. The diary group uses its own clock in the middle of a month.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dateText, expandFixture, FIXTURE_DIR, fixtureNames } from '../../devserver/course/fixtures';
import { isJsonObject, parseJsonLossless, readModelList, type JsonValue } from '../model';
import { APPConfigModel } from '../model/app_config_model';
import { APPVersionModel } from '../model/app_version_model';
import { UserInfoModel } from '../model/user_info_model';
import { HomeCourseModel } from '../model/home_course_model';
import { StudyCenterRecentLiveModel } from '../model/study_center_recent_live_model';
import { CourseInfoModel } from '../model/course_info_model';
import { VideoDataModel } from '../model/video_player/video_data_model';
import { AboutUsResponse } from './response/about_us_response';
import { MinePageConfigResponse } from './response/mine_page_config_response';
import { RspUnsignedContracts } from './response/rsp_unsigned_contracts';
import { RspUserTeacherContactInformation } from './response/rsp_user_teacher_contact_information';
import { HomeDataResponse } from './response/home_data_response';
import { HomeCourseResponse } from './response/home_course_response';
import { HomeStudyProcessResponse } from './response/home_study_process_response';
import { MyCourseResponse } from './response/my_course_response';
import { CourseCatalogueResponse } from './response/course_catalogue_response';
import { ContractResponse } from './response/contract_response';
import { MaterialListResponse } from './response/material_list_response';
import { CourseVideoResponse } from './response/course_video_response';
import { ChapterResultModel } from './response/chapter_result_response';
import { readChapterTest, type ChapterTestModel } from './response/chapter_test_response';
import { StudyDiaryAllFlagData, StudyDiaryDraftData, StudyDiarySummaryEntity } from './response/study_diary_response';

// Fixtures are read as the app reads replies: from their text, losslessly, by the models' own rules.

const ctx = { origin: 'http://127.0.0.1:5280', webOrigin: 'http://127.0.0.1:5281', now: Date.UTC(2024, 4, 1, 4) };

/**
 * The default context pins the clock, so relative times expand to the same instants on every run;
 * a caller passes its own context to move that clock.
 */
function read(name: string, at = ctx): unknown {
  return expandFixture(parseJsonLossless(readFileSync(resolve(FIXTURE_DIR, `${name}.json`), 'utf8')), at);
}

/** The diary's list as the app reads it: from the whole envelope. */
const diaryList = (v: unknown) => StudyDiarySummaryEntity.fromJson({ code: 200, msg: '', data: v });

/**
 * Binds the label and the item reader first and takes the value later, which gives array replies
 * the same one-argument shape as the other readers in the table.
 */
const list =
  <T>(what: string, fromMap: (m: unknown) => T) =>
  (v: unknown) =>
    readModelList(what, v, fromMap);

/** A chapter test as its holder reads it: the questions, then the rule. */
const chapterTest = (v: unknown) => {
  // The reader pushes the questions into the array it is handed and returns only the rule, so both
  // are gathered into one object here.
  const list: ChapterTestModel[] = [];
  return { rule: readChapterTest(v as JsonValue, list), list };
};

/** The "data" of envelope calls whose models belong to the pages that read them (homework, profile options). */
const envelopeData = (v: unknown) => {
  // A failed expectation throws, so this check serves as a reader: text, a number or null is
  // refused as a model would refuse it.
  expect(isJsonObject(v) || Array.isArray(v)).toBe(true);
  return v;
};

/**
 * Both ends of each pattern are anchored, so a name cannot match on a mere part. The optional last
 * group admits a scenario suffix, and the digits are an id: manage.chapter.test.7 and
 * manage.chapter.test.7.noRule would both reach chapterTest. Row order carries no meaning, because
 * a name may match only one row.
 */
const READERS: [RegExp, (v: unknown) => unknown][] = [
  [/^config$/, APPConfigModel.fromMap],
  [/^versionCheck(\.\w+)?$/, APPVersionModel.fromMap],
  [/^my\.aboutUs$/, AboutUsResponse.fromMap],
  [/^my\.info(\.\w+)?$/, UserInfoModel.fromMap],
  [/^my\.index$/, MinePageConfigResponse.fromMap],
  [/^my\.getQrCode(\.\w+)?$/, RspUserTeacherContactInformation.fromJson],
  [/^userConfig$/, RspUnsignedContracts.fromMap],
  [/^home\.info(\.\w+)?$/, HomeDataResponse.fromMap],
  [/^home\.courseList\.group$/, list('HomeCourseResponse', HomeCourseResponse.fromMap)],
  [/^home\.courseList\.flat$/, list('HomeCourseModel', HomeCourseModel.fromMap)],
  [/^home\.studyProcess$/, HomeStudyProcessResponse.fromMap],
  [/^learnCenter\.myCourseList(\.\w+)?$/, MyCourseResponse.fromMap],
  [/^learnCenter\.latelyLiveList(\.\w+)?$/, list('StudyCenterRecentLiveModel', StudyCenterRecentLiveModel.fromMap)],
  [/^learnCenter\.courseInfo\.\d+$/, CourseInfoModel.fromMap],
  [/^learnCenter\.learnInventory\.\d+$/, CourseCatalogueResponse.fromMap],
  [/^contract\.toast\.\d+$/, ContractResponse.fromMap],
  [/^learnCenter\.liveMaterial\.\d+$/, MaterialListResponse.fromMap],
  [/^learnCenter\.VideoList\.\d+$/, CourseVideoResponse.fromMap],
  [/^manage\.video\.playurl$/, VideoDataModel.fromJson],
  [/^(my\.infoEnum|manage\.homework\.\w+\.\d+(\.\w+)?)$/, envelopeData],
  [/^manage\.chapter\.test\.\d+(\.\w+)?$/, chapterTest],
  [/^manage\.chapter\.result\.\d+(\.\w+)?$/, ChapterResultModel.read],
  [/^manage\.diary\.list(\.\w+)?$/, diaryList],
  [/^manage\.diary\.flag\.date\.list(\.\w+)?$/, StudyDiaryAllFlagData.fromJson],
  [/^manage\.diary\.get_diary_draft(\.\w+)?$/, StudyDiaryDraftData.fromJson],
];

/** Scenarios whose replies the app refuses: a test without its rule, a score that is a number. */
const failing = (name: string) => /\.(bad|noRule|scoreNumber)$/.test(name);

const replies = fixtureNames().filter((n) => n !== 'account');
/**
 * Gives back all matches rather than the first, so that the test below can tell a missing reader
 * from an ambiguous one.
 */
const readerOf = (name: string) => READERS.filter(([re]) => re.test(name)).map(([, r]) => r);

describe('course fixtures', () => {
  it('each reply fixture has exactly one reader', () => {
    // Comparing the offending names with an empty list makes a failure name them. A new fixture
    // needs a row in the table, or a suffix that an existing row admits.
    expect(replies.filter((n) => readerOf(n).length !== 1)).toEqual([]);
  });

  it.each(replies.filter((n) => !failing(n)))('%s reads with the app models', (name) => {
    expect(() => readerOf(name)[0](read(name))).not.toThrow();
  });

  it.each(replies.filter(failing))('%s fails to read, as its scenario means', (name) => {
    expect(() => readerOf(name)[0](read(name))).toThrow();
  });
});

describe('the demo student covers what the screens show', () => {
  const catalogue = CourseCatalogueResponse.fromMap(read('learnCenter.learnInventory.101'));
  const entries = catalogue.list;

  it('every lesson kind and live state, an entry without a live class', () => {
    // Set equality works both ways: a kind that is missing fails, and so does a kind not listed
    // here.
    expect(new Set(entries.map((e) => e.type))).toEqual(new Set([0, 11, 7]));
    const states = new Set(entries.flatMap((e) => (e.live_info ? [e.live_info.room_status] : [])));
    for (const s of [1, 2, 3, 4, 5, 6]) expect(states).toContain(s);
    // No state outside the table: such a cell would show neither a subtitle nor an action.
    expect([...states].every((s) => s >= 1 && s <= 6)).toBe(true);
    expect(entries.some((e) => e.live_info === null)).toBe(true);
    // Both conditions must hold for the same entry, so a state 5 lesson with another is_look value
    // does not count.
    expect(entries.some((e) => e.live_info?.room_status === 5 && e.live_info.is_look === 0)).toBe(true);
    expect(entries.some((e) => e.serial_num === catalogue.current_week)).toBe(true);
  });

  it('locked and open items, homework in each state', () => {
    // The flag reads against its name: 0 is locked and any other value is open. Each of the three
    // parts needs at least one entry on either side.
    for (const part of ['video_info', 'material_info', 'homework_info'] as const) {
      expect(new Set(entries.map((e) => (e[part].is_lock === 0 ? 'locked' : 'open')))).toEqual(new Set(['locked', 'open']));
    }
    // Locked homework is dropped first, so the four cases below have to come from items a student
    // can open. Answer status 2 splits by check status, and checked work splits again by whether
    // the comment was viewed.
    const open = entries.map((e) => e.homework_info).filter((h) => h.is_lock !== 0);
    expect(open.some((h) => h.answer_status === 1)).toBe(true);
    expect(open.some((h) => h.answer_status === 2 && h.check_status !== 2)).toBe(true);
    expect(open.some((h) => h.answer_status === 2 && h.check_status === 2 && h.viewed_comment === 0)).toBe(true);
    expect(open.some((h) => h.answer_status === 2 && h.check_status === 2 && h.viewed_comment === 1)).toBe(true);
  });

  it('materials by week, both icons, locked and open', () => {
    const m = MaterialListResponse.fromMap(read('learnCenter.liveMaterial.101'));
    expect(m.list.length).toBeGreaterThan(2);
    expect(m.list.some((w) => w.serial_num === m.current_week)).toBe(true);
    const all = m.list.flatMap((w) => w.material_list);
    expect(new Set(all.map((x) => (x.tyep === 1 ? 'note' : 'other')))).toEqual(new Set(['note', 'other']));
    expect(new Set(all.map((x) => x.is_lock === 0))).toEqual(new Set([true, false]));
  });

  it('recent lives in every state, courses placed, unplaced and on the web', () => {
    const lives = readModelList('lives', read('learnCenter.latelyLiveList'), StudyCenterRecentLiveModel.fromMap);
    expect(new Set(lives.map((l) => l.status))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    const courses = MyCourseResponse.fromMap(read('learnCenter.myCourseList')).list;
    expect(courses.some((c) => c.current_class === 0 && c.error_status === 1)).toBe(true);
    expect(courses.some((c) => c.current_class !== 0)).toBe(true);
    expect(courses.some((c) => c.course_type === 1)).toBe(true);
  });

  it('relative times become date-times ahead of and behind now', () => {
    const starts = entries.flatMap((e) => (e.live_info ? [e.live_info.start_time] : []));
    expect(starts.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true);
    // Takes the first entry in state 2, so that one must start ten minutes ahead of the clock,
    // whatever later ones hold.
    const countDown = entries.find((e) => e.live_info?.room_status === 2)!.live_info!.start_time;
    // Text without a zone is parsed as local time, so the fixture must be written in the machine's
    // zone too. The clock stands at 04:00 UTC, so the start is 04:10 UTC, which reads 12:10:00 on
    // a machine at UTC+8.
    expect(new Date(countDown.replace(' ', 'T')).getTime()).toBe(ctx.now + 10 * 60_000);
  });
});

describe('the diary programme covers what the calendar shows', () => {
  // Mid-month, as the browser tests set the clock.
  const mid = { ...ctx, now: new Date(2025, 2, 14, 10).getTime() };
  // The list and the flags are expanded with the same clock; otherwise their dates could not be
  // compared.
  const days = diaryList(read('manage.diary.list', mid)).data ?? [];
  const flags = StudyDiaryAllFlagData.fromJson(read('manage.diary.flag.date.list', mid)).list ?? [];

  it('the current month holds every status and type, and days without a record only before and after the programme', () => {
    const march = days.filter((d) => d.date?.startsWith('2025-03-'));
    expect(new Set(march.map((d) => d.status))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(new Set(march.map((d) => d.type))).toEqual(new Set([0, 1, 2]));
    const dated = new Set(days.map((d) => d.date));
    // With no record on the 1st or the 31st, one on the 14th and no gaps (the next test), the
    // whole programme lies between 2 and 30 March.
    for (const free of ['2025-03-01', '2025-03-31']) expect(dated.has(free)).toBe(false);
    expect(days.find((d) => d.date === '2025-03-14')?.status).toBe(6);
  });

  it('every day of the programme has its record, numbered from its first day, so each shows its label', () => {
    // The time part makes this local midnight. A bare date would be parsed as UTC and fall on the
    // previous day west of Greenwich.
    const first = new Date(`${days[0].date}T00:00:00`);
    const expected = days.map((_, i) => {
      // Counting in calendar days rolls over month ends and is not upset by a clock change, as
      // adding 24 hours at a time could be.
      const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
      return [dateText(day, false), i + 1];
    });
    // Pairs are compared in order, so a gap, a duplicate or a swapped day fails. If the third day
    // were missing, the third record would carry the fourth date where the third is expected.
    expect(days.map((d) => [d.date, d.seq])).toEqual(expected);
  });

  it('the first goal date starts the programme and every goal date is a goal day', () => {
    // Also fails when there are no flags, in which case the loop below would check nothing.
    expect(flags[0]?.date).toBe(days[0].date);
    // A goal date without a record gives undefined here and fails like a wrong type.
    for (const f of flags) expect(days.find((d) => d.date === f.date)?.type).toBe(1);
  });
});
