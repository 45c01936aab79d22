// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VOD_DURATION_S } from '../media';
import { dateText, loadFixture } from './fixtures';

/** The demo student's data must tell one story at any hour: these read it as the screens do. */

type Json = Record<string, unknown>;

/**
 * Times are fixed-width text with the largest unit first, which is why the tests can order them
 * with plain comparison.
 */
interface Live {
  room_id: number;
  status: number;
  start_time: string;
  end_time: string;
  room_time: string;
  lesson_name: string;
}
/**
 * The same class as seen from the course page: room_id joins it to Live, and room_status
 * corresponds to status there.
 */
interface InventoryLive {
  room_id: number;
  room_status: number;
  start_time: string;
  room_time: string;
}
/**
 * Serves both for a row of the course list and for the course page, so the two can be compared
 * field by field.
 */
interface Course {
  course_id: number;
  current_class: number;
  current_class_name: string;
  start_time: string;
}

const LIVE_STATES = [1, 2, 3, 4, 5, 6];
/**
 * The same number the course API gives a room once its configured start has passed.
 */
const LIVE_NOW = 3;

/** Midnight, noon and just before midnight of one day, so a rule that holds only by day fails. */
const HOURS: [string, number][] = [
  ['just after midnight', new Date(2026, 4, 11, 0, 5).getTime()],
  ['noon', new Date(2026, 4, 11, 12, 0).getTime()],
  ['late evening', new Date(2026, 4, 11, 23, 50).getTime()],
];

/**
 * Loads everything with one instant, so times derived from "now" in different fixtures can be
 * compared exactly. The type arguments are casts and check nothing.
 */
function read(now: number) {
  const ctx = { origin: 'http://o', webOrigin: 'http://w', now };
  const f = <T>(name: string) => loadFixture(name, ctx) as T;
  return {
    home: f<{ live: Json & { room_id: number; status: number; start_time: string; description: string }; process: Json }>(
      'home.studyProcess',
    ),
    lately: f<Live[]>('learnCenter.latelyLiveList'),
    inventory: f<{ list: { lesson_id: number; lesson_name: string; live_info?: InventoryLive }[] }>('learnCenter.learnInventory.101'),
    courses: f<{ list: Course[] }>('learnCenter.myCourseList').list,
    courseInfo: (id: number) => f<Course>(`learnCenter.courseInfo.${id}`),
    mine: f<{ user_info: { is_write: number }; contact_class: { class_name: string } }>('my.index'),
    info: f<Json & { class_name: string }>('my.info'),
  };
}

/**
 * Takes hours and minutes from a full time: "2026-05-11 20:00:00" gives "20:00".
 */
const clockOf = (time: string) => time.slice(11, 16);

describe.each(HOURS)('the demo student at %s', (_hour, now) => {
  const d = read(now);

  it('the home notice is the class the study centre shows live, in the same words', () => {
    // Without a class in state 3 at this hour the test fails on the next line, so the fixtures
    // must keep one live around the clock.
    const live = d.lately.find((l) => l.status === LIVE_NOW);
    expect(live).toBeDefined();
    expect([d.home.live.room_id, d.home.live.status, d.home.live.start_time]).toEqual([live!.room_id, live!.status, live!.start_time]);
    expect(d.home.live.description).toContain(`《${live!.lesson_name}》`);
    // A fixed clock time or a day word would be wrong at some hour.
    expect(d.home.live.description).not.toMatch(/\d{1,2}:\d\d|今晚|今天|明天|上午|下午/);
  });

  it('every live class has a known state, and its clock range starts at its start', () => {
    const inventory = d.inventory.list.flatMap((l) => (l.live_info ? [l.live_info] : []));
    for (const l of inventory) {
      // The room id stands on both sides so that a failure names the room; the same device is used
      // in the checks below.
      expect([l.room_id, LIVE_STATES.includes(l.room_status)]).toEqual([l.room_id, true]);
      expect([l.room_id, l.room_time.slice(0, 5)]).toEqual([l.room_id, clockOf(l.start_time)]);
    }
    for (const l of d.lately) {
      // A class from 20:00 to 21:30 must read "20:00-21:30"; the inventory's text is checked for
      // its start only.
      expect([l.room_id, l.room_time]).toEqual([l.room_id, `${clockOf(l.start_time)}-${clockOf(l.end_time)}`]);
      expect(l.end_time > l.start_time).toBe(true);
      // A recent class may be missing from this course's inventory; it is compared only when both
      // list it.
      const same = inventory.find((i) => i.room_id === l.room_id);
      if (same) expect([l.room_id, same.room_status, same.start_time]).toEqual([l.room_id, l.status, l.start_time]);
    }
    const nowText = dateText(new Date(now), true);
    for (const l of d.lately) {
      // The start belongs to the class and the end does not. The rule runs one way: state 3
      // requires a running class, but a running class need not be in state 3.
      const running = l.start_time <= nowText && nowText < l.end_time;
      if (l.status === LIVE_NOW) expect(running).toBe(true);
      if (l.status === 1 || l.status === 2) expect(l.start_time > nowText).toBe(true);
    }
  });

  it('the study centre and the course page name the same class, and a course starts before it is under way', () => {
    for (const c of d.courses) {
      const info = d.courseInfo(c.course_id);
      // Class 0 stands for a student not yet placed, so the list must show the waiting text
      // whatever name the course page carries.
      const shown = info.current_class === 0 ? '待分班' : info.current_class_name;
      expect([c.course_id, c.current_class_name]).toEqual([c.course_id, shown]);
      expect([c.course_id, c.start_time]).toEqual([c.course_id, info.start_time]);
      // An empty start has no date to compare. Dates are compared without a time, so a course
      // starting today passes at any hour.
      if (c.start_time !== '') expect(c.start_time <= dateText(new Date(now), false)).toBe(true);
    }
    const main = d.courses.find((c) => c.course_id === 101)!;
    expect([d.mine.contact_class.class_name, d.info.class_name]).toEqual([main.current_class_name, main.current_class_name]);
  });

  it('the continue button points at a lesson of the course it names', () => {
    const lesson = d.inventory.list.find((l) => l.lesson_id === d.home.process.lesson_id);
    expect(d.home.process.course_id).toBe(101);
    expect(lesson).toBeDefined();
    expect(d.home.process.description).toContain(lesson!.lesson_name);
  });

  it('asks to complete the profile exactly when a field of it is blank', () => {
    // Only an empty string counts as blank; a field absent from the fixture would not.
    const blank = ['real_name', 'gender_name', 'work_years_name', 'industry_name', 'title_name'].filter((k) => d.info[k] === '');
    // Holds in both directions: is_write must be 0 with a blank field and must not be 0 without
    // one.
    expect(d.mine.user_info.is_write === 0).toBe(blank.length > 0);
  });
});

describe('lesson lengths', () => {
  // One instant is enough here, as no length is compared with the clock.
  const ctx = { origin: 'http://o', webOrigin: 'http://w', now: HOURS[1][1] };
  interface Chapter {
    lesson_id: number;
    material_list: { vid: string; duration: number }[];
    count_video_length: number;
  }
  interface Lesson {
    lesson_id: number;
    video_info?: { video_num: number; video_length: number };
  }

  // Every lesson video plays the replay streams: a length the catalogue names must be theirs.
  it.each([101, 102])('course %i names the length its lesson videos play, chapter and lesson totals alike', (course) => {
    const chapters = (loadFixture(`learnCenter.VideoList.${course}`, ctx) as { list: Chapter[] }).list;
    const lessons = (loadFixture(`learnCenter.learnInventory.${course}`, ctx) as { list: Lesson[] }).list;
    for (const c of chapters) {
      for (const v of c.material_list) expect([v.vid, v.duration]).toEqual([v.vid, VOD_DURATION_S]);
      // The total follows from the number of videos: three must add up to three stream lengths,
      // and a chapter without videos to 0.
      expect([c.lesson_id, c.count_video_length]).toEqual([c.lesson_id, c.material_list.length * VOD_DURATION_S]);
    }
    for (const l of lessons) {
      // Lessons without videos carry no video_info and have no total to check.
      if (!l.video_info) continue;
      const { video_num, video_length } = l.video_info;
      expect([l.lesson_id, video_length]).toEqual([l.lesson_id, video_num * VOD_DURATION_S]);
      const chapter = chapters.find((c) => c.lesson_id === l.lesson_id);
      // Ties the two fixtures together: the lesson's count must equal the videos listed in its
      // chapter, where the catalogue has one.
      if (chapter) expect([l.lesson_id, video_num]).toEqual([l.lesson_id, chapter.material_list.length]);
    }
  });
});
