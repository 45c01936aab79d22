/*
 * Registers the endpoints through which tests read and steer one shared DevState: its request log,
 * injected failures, settings and analytics. Handlers look the state's fields up on each call,
 * because a reset puts new log, settings and analytics objects in place and a kept reference would
 * go stale. The two handlers that take a JSON body check its shape first and answer 400 before
 * anything in the state changes.
 */
import { fail, ok, type Routes } from './http_kit';
import type { DevState, Failure } from './dev_state';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A copy of a JSON value whose maps are null-prototype records of their own keys, so no key reaches a prototype. */
function plainCopy(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(plainCopy);
  if (!isRecord(v)) return v;
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  // Parsed JSON can hold "__proto__" as an own key. Assigned on an ordinary object it would set
  // the prototype; on this null-prototype one it is stored like any other key.
  for (const k of Object.keys(v)) out[k] = plainCopy(v[k]);
  return out;
}

/** The control API that end-to-end tests drive the back-end with. */
export function devRoutes(routes: Routes, state: DevState): void {
  routes
    .get('/__dev/log', ({ query }) => {
      const path = query.get('path');
      // Without a path, or with an empty one, the whole log is returned.
      return ok(path ? state.log.filter((r) => r.path === path) : state.log);
    })
    .add('DELETE', '/__dev/log', () => {
      state.log = [];
      return ok();
    })
    .post('/__dev/reset', () => {
      state.reset();
      return ok();
    })
    .post('/__dev/fail', ({ json }) => {
      if (!isRecord(json) || typeof json.path !== 'string' || typeof json.status !== 'number') {
        return fail(
          400,
          'expected {"path": text, "status": number, "code"?, "msg"?, "desc"?, "times"?, "delayMs"?, "raw"?, "contentType"?}',
          400,
        );
      }
      // Optional fields are copied only when their type fits; one of the wrong type is dropped
      // without an error.
      const f: Failure = { status: json.status };
      if (typeof json.code === 'number') f.code = json.code;
      if (typeof json.msg === 'string') f.msg = json.msg;
      if (typeof json.desc === 'string') f.desc = json.desc;
      if (typeof json.times === 'number') f.times = json.times;
      if (typeof json.delayMs === 'number') f.delayMs = json.delayMs;
      if (typeof json.raw === 'string') f.raw = json.raw;
      if (typeof json.contentType === 'string') f.contentType = json.contentType;
      // One failure is held per path, so a second post for the same path replaces the first, its
      // remaining count included.
      state.failures.set(json.path, f);
      return ok();
    })
    .get('/__dev/settings', () => ok(state.settings))
    .post('/__dev/settings', ({ json }) => {
      if (!isRecord(json)) return fail(400, 'expected a JSON object', 400);
      // Every key is checked before one is stored, so a single unknown key leaves all settings as
      // they were.
      const unknown = Object.keys(json).filter((k) => !state.settingKeys.has(k));
      if (unknown.length > 0) return fail(400, `unknown settings: ${unknown.map((k) => JSON.stringify(k)).join(', ')}`, 400);
      // Settings merge by top-level key: keys not sent keep their value, while a sent map replaces
      // the old one whole.
      for (const k of Object.keys(json)) state.settings[k] = plainCopy(json[k]);
      return ok(state.settings);
    })
    .get('/__dev/analytics', () => ok(state.analytics));
}
