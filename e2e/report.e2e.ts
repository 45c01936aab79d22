/*
 * Taps the two buttons of the report test page and checks the records that arrive at the analytics
 * endpoint. The page's own sent counter is awaited first, then the records are polled through
 * `app.dev`, as they are read from outside the page. Expecting exactly one record also shows that
 * a tap does not report twice.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { REPORT_RECORD_MEMBERS } from '../src/testing/report_record';

const app = useApp();

const records = async () => (await app.dev('analytics')) as Record<string, unknown>[];

// The report page sends one record per button, with nothing else on screen that reports.
describe('analytics from a page', () => {
  // The device ids depend on the platform: Android fills `oaid` and `imei` and leaves `idfa`
  // empty, iOS the other way round. An id that does not apply is sent as an empty text, not left
  // out.
  it.each([
    ['an Android phone', {}, 'Android', { oaid: 'b7e3c2f1-0a9d-4c5e-8f21-6d4e1a2b3c90', imei: '865432012345678', idfa: '' }],
    ['an iPhone', { platform: 'ios' }, 'iOS', { oaid: '', imei: '', idfa: '00000000-0000-0000-0000-000000000000' }],
  ])('a tap on %s reaches the endpoint as thirteen texts', async (_name, query, os, ids) => {
    const a = await app.openApp({ query: { ...query, testpage: 'report' } });
    await a.page.getByTestId('report-click').click();
    await eventually(a.page.getByTestId('report-sent')).toBe('1');
    await eventually(records, 'the analytics records').toHaveLength(1);
    const [record] = await records();
    // Compares names and order, so moving a member in the record breaks this as well as adding
    // one.
    expect(Object.keys(record)).toEqual(REPORT_RECORD_MEMBERS);
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
    expect(record).toMatchObject({
      os,
      sdkVersion: '1.0.1',
      event: 'click',
      module_part: '147_pnxto_app_sy_00001',
      mid: '',
      services_name: 'kq',
    });
    // `alternate` is itself JSON packed into a text, so it has to be parsed before its members can
    // be compared.
    expect(JSON.parse(record.alternate as string)).toMatchObject({ appChannel: '00003', ...ids, pagename: '首页', blockname: '轮播图' });
  });

  it('a live-room event goes out as a click of its own service', async () => {
    const a = await app.openApp({ query: { testpage: 'report' } });
    await a.page.getByTestId('report-live').click();
    await eventually(a.page.getByTestId('report-sent')).toBe('1');
    // The full list is compared, so a second record beside the live-room click would fail;
    // `services_name` differs from the one in the case above.
    await eventually(records, 'the analytics records').toEqual([
      expect.objectContaining({ event: 'click', module_part: 'live_like', current_page: 'live_room', mid: '', services_name: 'zode' }),
    ]);
  });
});
