/*
 * Reads small replies into models and checks two things: that copyWith makes a changed copy
 * without touching its source, and how a course is looked up by id. The first two cases share one
 * video reply read outside them, so a copy that altered its source would also upset the case after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { CourseCatalogueResponse, LiveInfoModel } from './course_catalogue_response';
import { CourseVideoResponse } from './course_video_response';
import { MyCourseResponse } from './my_course_response';

describe('copies the lesson pages make as the student progresses', () => {
  const videos = CourseVideoResponse.fromMap({
    list: [
      {
        lesson_id: 2,
        is_pass: 0,
        material_list: [{ material_id: 5, name: '导论', duration: 95.5, status: 0, vid: 'v1', thumbnail: 't1' }],
      },
    ],
  });

  it('a watched video keeps everything but its status', () => {
    const video = videos.list[0].material_list[0];
    const watched = video.copyWith({ status: 1 });
    expect(watched.toMap()).toEqual({ ...video.toMap(), status: 1 });
    expect(video.status).toBe(0);
    // An explicit undefined counts as not given, so the status stays 0 and the copy equals its
    // source.
    expect(video.copyWith({ status: undefined }).equals(video)).toBe(true);
  });

  it('a passed chapter keeps the same video list', () => {
    const chapter = videos.list[0];
    const passed = chapter.copyWith({ is_pass: 1 });
    expect(passed.is_pass).toBe(1);
    // Same reference, not just equal content: copies are shallow, so a change made inside this
    // array would show in both chapters.
    expect(passed.material_list).toBe(chapter.material_list);
    expect(passed.equals(chapter)).toBe(false);
    expect(passed.copyWith({ is_pass: 0 }).equals(chapter)).toBe(true);
  });

  it('a watched replay gives a new entry sharing the other summaries', () => {
    const catalogue = CourseCatalogueResponse.fromMap({
      list: [
        {
          lesson_id: 13,
          video_info: { video_num: 2 },
          material_info: {},
          homework_info: { id: 1 },
          live_info: { room_id: 16, video_id: 17, is_look: 0, room_status: 5 },
        },
      ],
    });
    const entry = catalogue.list[0];
    const live = entry.live_info as LiveInfoModel;
    const copy = entry.copyWith({ live_info: live.copyWith({ is_look: 1 }) });
    expect(copy.live_info?.toMap()).toEqual({ ...live.toMap(), is_look: 1 });
    expect([copy.video_info, copy.material_info, copy.homework_info]).toEqual([entry.video_info, entry.material_info, entry.homework_info]);
    // The line above compares by content; this one proves that the summary object itself is
    // shared.
    expect(copy.video_info).toBe(entry.video_info);
    expect(live.is_look).toBe(0);
    expect(entry.live_info).toBe(live);
  });
});

describe('MyCourseResponse.getCourseInfoById', () => {
  const list = MyCourseResponse.fromMap({
    list: [
      { course_id: 7, course_name: 'first' },
      { course_id: 8, course_name: 'other' },
      { course_id: 7, course_name: 'second' },
    ],
  });

  // Id 7 occurs twice and the search runs to the end, so the later entry wins. For 9 the lookup
  // gives null, which the optional chaining turns into undefined.
  it.each([
    [7, 'second'],
    [8, 'other'],
    [9, undefined],
  ])('course %d gives %s', (id, name) => {
    expect(list.getCourseInfoById(id)?.course_name).toBe(name);
  });

  it('an empty list finds nothing', () => {
    expect(MyCourseResponse.fromMap({}).getCourseInfoById(7)).toBeNull();
  });
});
