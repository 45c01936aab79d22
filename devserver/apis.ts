import type { Routes } from './http_kit';
import type { DevState } from './dev_state';
import { registerCourseApi } from './course/course_api';
import { registerOss } from './oss';
import { registerMedia } from './media';
import { registerLiveApi } from './live/live_api';

/** Every back-end the app talks to registers its endpoints here. */
export function registerApis(routes: Routes, state: DevState): void {
  registerCourseApi(routes, state);
  registerOss(routes, state);
  registerMedia(routes, state);
  registerLiveApi(routes, state);
}
