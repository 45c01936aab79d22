/*
 * Checks the course material provider without drawing a page: what it requests, which week it
 * opens, how it ends up after failures or offline, and what a tap on a material does. Requests go
 * to a test backend, while route pushes and toasts are replaced by recorders that write into one
 * shared events array. Each test gets its provider from a fresh container through make and then
 * calls loadData itself if it needs a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulateOffline } from '../../testing/connectivity_testing';
import { MaterialModel } from '../../network/response/material_list_response';
import { courseBackendForTests } from '../../testing/test_backend';
import { ProviderContainer } from '../../provider/provider_scope';
import { RouteUtil } from '../../router/route_util';
import { ConnectivityUtil } from '../../utils/connectivity_util';
import { Toast } from '../../widgets/toast';
import { CourseMaterialPageArgs } from './course_material_page_args';
import { courseMaterialProvider, type CourseMaterialProvider } from './course_material_provider';

const backend = courseBackendForTests();
const MATERIAL = '/api/app/v1/learnCenter/liveMaterial';

let container: ProviderContainer;
let events: string[];

/**
 * Reads the provider and sets its arguments but loads nothing, so a test can arrange a failure or
 * go offline first. Passing undefined as courseId selects the default 101, as for any default
 * parameter.
 */
function make(serialNum: number, courseId: number | undefined = 101): CourseMaterialProvider {
  const p = container.read(courseMaterialProvider);
  p.setArgs(new CourseMaterialPageArgs({ courseId, courseName: '管理者角色认知', serialNum }));
  return p;
}

beforeEach(() => {
  events = [];
  // A new container for each test keeps the open week and the loaded list of one test out of the
  // next.
  container = new ProviderContainer();
  backend.signIn();
  // Reports wifi as the starting state; the offline test overrides it afterwards.
  ConnectivityUtil.resetForTest(() => ({ checkConnectivity: async () => 'wifi', onConnectivityChanged: () => () => undefined }));
  vi.spyOn(RouteUtil, 'push').mockImplementation((path, o) => {
    // String() turns the arguments into text, so one string comparison covers both the path and
    // what was passed to it.
    events.push(`push ${path} ${String(o?.args)}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(Toast, 'showMessage').mockImplementation((text) => {
    events.push(`toast ${text}`);
    return () => undefined;
  });
});

afterEach(() => {
  container.dispose();
});

describe('CourseMaterialProvider', () => {
  it("asks for the course's materials and opens the week the course page named", async () => {
    const p = make(3);
    await p.loadData();
    expect(backend.requests(MATERIAL).map((r) => r.query)).toEqual([{ course_id: '101' }]);
    expect(p.materialList?.list.map((w) => w.serial_num)).toEqual([1, 2, 3, 4, 5]);
    expect(p.expandedSerialNum).toBe(3);
  });

  it('header taps: the open week closes, another opens alone, and a reload opens the named week again', async () => {
    const p = make(3);
    await p.loadData();
    // The first argument is a position, not a serial number: index 2 is week 3, which is open and
    // so closes, and index 4 is week 5. The second argument has no effect on the result.
    p.expansionCallback(2, true);
    expect(p.expandedSerialNum).toBeNull();
    p.expansionCallback(4, false);
    expect(p.expandedSerialNum).toBe(5);
    await p.loadData();
    expect(p.expandedSerialNum).toBe(3);
  });

  it.each([
    { name: 'a failed request leaves no list (the empty view)', fail: { status: 500 }, list: false },
    {
      name: 'a reply that is not the model leaves no list',
      fail: { status: 200, raw: JSON.stringify({ code: 200, msg: '', data: { list: 'x' } }) },
      list: false,
    },
    {
      name: 'an empty list is a list (a blank page)',
      fail: { status: 200, raw: JSON.stringify({ code: 200, msg: '', data: { list: [] } }) },
      list: true,
    },
  ])('$name', async ({ fail, list }) => {
    // Set before loadData so that the first request meets it. In the two failing cases the
    // provider never reaches its assignment, which is why materialList is still undefined.
    backend.fail(MATERIAL, { ...fail, times: 1 });
    const p = make(3);
    await p.loadData();
    expect(p.materialList !== undefined).toBe(list);
  });

  it('offline: no request, the network-error state, the loading toast closed', async () => {
    simulateOffline();
    const closed = vi.fn();
    vi.spyOn(Toast, 'showLoading').mockReturnValue(closed);
    const p = make(3);
    await p.loadData();
    expect(backend.requests(MATERIAL)).toEqual([]);
    expect([p.hasNetwork, p.isFirstLoad, p.materialList]).toEqual([false, false, undefined]);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('a week number the reply lacks leaves every week closed', async () => {
    const p = make(9);
    await p.loadData();
    // The open number is 9 here and not null, so the test asks whether any week matches it instead
    // of expecting null.
    expect(p.materialList?.list.some((w) => w.serial_num === p.expandedSerialNum)).toBe(false);
  });

  it.each([
    { is_lock: 1, tyep: 2, action: 'push web_page WebPageArgs(url: http://x/m.html, title: 学习日历)' },
    { is_lock: 2, tyep: 1, action: 'push web_page WebPageArgs(url: http://x/m.html, title: 学习日历)' },
    { is_lock: 0, tyep: 1, action: 'toast 直播结束后开放' },
  ])('a material with lock $is_lock → $action', ({ is_lock, tyep, action }) => {
    const p = make(3);
    // Needs no loadData, since the tap works from the model it is given and the stored arguments.
    // The row with is_lock 2 shows that any value but 0 opens the page.
    p.onClickedMaterial(MaterialModel.fromMap({ tyep, url: 'http://x/m.html', name: '学习日历', is_lock, lock_info: '直播结束后开放' }));
    expect(events).toEqual([action]);
  });
});
