/*
 * Exercises the personal-information state against a test back-end: name filtering, option order
 * and codes, the choice rows, and saving the name. The setup signs in and builds a fresh container
 * before each test, and make() loads the profile before it reads the provider. Toasts and click
 * reports are replaced by recorders, while edits are read back from the requests the back-end
 * received. Tests that choose an option stub showPicker, so no sheet has to be opened or tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../network/repository/user_repository';
import { ResponseModel } from '../../network/response/response_model';
import { courseBackendForTests } from '../../testing/test_backend';
import { GlobalUserinfoProvider } from '../../provider/global_userinfo_provider';
import { ProviderContainer } from '../../provider/provider_scope';
import { authProvider, globalUserInfoProvider, type AuthProviderLike } from '../../provider/providers';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { ReportUtil } from '../../utils/report_util';
import { Toast } from '../../widgets/toast';
import * as close from '../../widgets/close_route';
import { codeForLabel, filterName, parseOptionCode, readOptionMaps, userInfoProvider, type UserInfoProvider } from './user_info_provider';

const backend = courseBackendForTests();

const ENUM = '/api/app/v1/my/infoEnum';
const EDIT = '/api/app/v1/my/edit';
const INFO = '/api/app/v1/my/info';

/**
 * The smallest auth holder the overrides need: a token fixed at construction, a user who is no
 * guest, and the listener methods that the provider's constructor and dispose call.
 */
class Auth extends ChangeNotifier implements AuthProviderLike {
  constructor(readonly token: string | undefined) {
    super();
  }
  isGuest = false;
}

let container: ProviderContainer;
let toasts: string[];
let clicks: unknown[];

/**
 * Wraps data in the reply envelope of code, msg and data, as JSON text for use as a raw reply.
 */
const body = (data: unknown) => JSON.stringify({ code: 200, msg: '', data });
/**
 * Bodies of the edit requests received so far, in order; an empty list proves that nothing was
 * sent.
 */
const edits = () => backend.requests(EDIT).map((r) => r.body);

/**
 * The profile has to be loaded first, because UserInfoProvider copies the real name into its text
 * controller when it is constructed. Read earlier, it would start with an empty name, and the
 * later load would count as a profile change.
 */
async function make(): Promise<UserInfoProvider> {
  await container.read(globalUserInfoProvider).getUserInfo();
  return container.read(userInfoProvider);
}

beforeEach(() => {
  const token = backend.signIn();
  container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => new Auth(token)),
      globalUserInfoProvider.overrideWith((ref) => new GlobalUserinfoProvider(ref)),
    ],
  });
  toasts = [];
  clicks = [];
  vi.spyOn(Toast, 'showMessage').mockImplementation((t) => {
    toasts.push(t);
    return () => undefined;
  });
  // The returned closer records too, so a test can check that the loading toast was closed before
  // the failure message was shown.
  vi.spyOn(Toast, 'showLoading').mockImplementation((t) => {
    toasts.push(`loading ${t}`);
    return () => toasts.push('loading closed');
  });
  vi.spyOn(ReportUtil.instance(), 'click').mockImplementation((id, label, o) => {
    clicks.push([id, label, o?.alternate]);
    return Promise.resolve();
  });
});

afterEach(() => container.dispose());

describe('the name filter', () => {
  // Characters are tested as whole code points before the limit is applied. In the last row,
  // cutting first would keep 5 spaces and 25 ideographs, and so only 25 characters; filtering
  // first leaves 31 ideographs, of which 30 stay. 龦 is U+9FA6, one past the end of the accepted
  // range.
  it.each([
    ['two Latin words and a digit pasted with spaces', 'John Smith 3', 'JohnSmith3'],
    ['emoji, punctuation and the middle dot', '王😀小·明！', '王小明'],
    ['ideographs outside U+4E00–U+9FA5, full-width digits, other scripts', '𠀀龦一龥１Жé', '一龥'],
    ['an emoji between letters keeps no half of its pair', 'a👍🏽b', 'ab'],
    ['40 accepted characters keep the first 30', 'abcdefghij'.repeat(4), 'abcdefghij'.repeat(3)],
    ['30 ideographs after dropped ones', `${' '.repeat(5)}${'管'.repeat(31)}`, '管'.repeat(30)],
  ])('%s', (_what, input, kept) => {
    const out = filterName(input);
    expect(out).toBe(kept);
    expect(Array.from(out).length).toBeLessThanOrEqual(30);
  });
});

describe('option lists and codes', () => {
  it('keeps the order of the reply text, which decoding alone loses for integer-like keys', () => {
    // Written out: a JS object would already have put "1" before "2".
    const text = '{"code":200,"msg":"","data":{"gender":{"2":"女","1":"男"},"work_years":{"b":"乙","10":"十","a":"甲"}}}';
    // Only the decoded object loses the order. The same reply text goes in as the model's source,
    // and the expected order comes from there.
    const decoded = JSON.parse(text) as { code: number; msg: string; data: never };
    expect([...readOptionMaps(new ResponseModel(200, '', decoded.data, text)).gender!]).toEqual([
      ['2', '女'],
      ['1', '男'],
    ]);
    expect([...readOptionMaps(new ResponseModel(200, '', decoded.data, text)).work_years!.keys()]).toEqual(['b', '10', 'a']);
  });

  it('reads the order the back-end sent through the whole request chain', async () => {
    // Despite its name, fail serves a 200 reply here, with raw text whose keys stand in falling
    // order. An empty list yields an empty map, whereas a list missing from the reply stays
    // undefined.
    backend.fail(ENUM, { status: 200, raw: '{"code":200,"msg":"","data":{"gender":{"3":"保密","2":"女","1":"男"},"title":{}}}' });
    const maps = readOptionMaps(await new UserRepository().getUserInfoEnum());
    expect([...maps.gender!.values()]).toEqual(['保密', '女', '男']);
    expect(maps.title!.size).toBe(0);
    expect(maps.work_years).toBeUndefined();
    expect(maps.industry).toBeUndefined();
  });

  it.each([
    ['a list that is not an object', { gender: ['男'] }],
    ['a label that is not text', { gender: { '1': 1 } }],
    ['data that is not an object', 'options'],
  ])('fails on %s', (_what, data) => {
    // The data is decoded from the same text that is passed as source, so both views of the reply
    // agree and the throw comes from the bad shape alone.
    const text = body(data);
    expect(() => readOptionMaps(new ResponseModel(200, '', (JSON.parse(text) as { data: never }).data, text))).toThrow();
  });

  // Two options may share a label, and the sheet returns only the label, so the first in map order
  // wins: code 5, although 3 is the smaller number.
  it.each([
    [
      'the only match',
      new Map([
        ['1', '男'],
        ['2', '女'],
      ]),
      '女',
      '2',
    ],
    [
      'the first of two equal labels in map order',
      new Map([
        ['5', '其他'],
        ['3', '其他'],
      ]),
      '其他',
      '5',
    ],
    ['no match', new Map([['1', '男']]), '女', undefined],
  ])('code for a label: %s', (_what, map, label, code) => {
    expect(codeForLabel(map, label)).toBe(code);
  });

  // Surrounding spaces and a sign are accepted, and the result is a number.
  it.each([
    ['2', 2],
    ['+3', 3],
    ['-1', -1],
    [' 7 ', 7],
  ])('code %j is the number %d', (code, n) => {
    expect(parseOptionCode(code)).toBe(n);
  });

  // Number alone would read the empty text as 0, 0x1F as 31 and 1e3 as 1000, so the digit pattern
  // has to refuse them. The twenty nines pass the pattern but exceed the safe integer range.
  it.each(['', 'a', '1.0', '0x1F', '1e3', '99999999999999999999'])('code %j is no decimal integer', (code) => {
    expect(() => parseOptionCode(code)).toThrow(RangeError);
  });
});

describe('choice rows', () => {
  it('the first tap only loads the lists; the next opens the picker and sends the chosen code as a number', async () => {
    const p = await make();
    const picker = vi.spyOn(p, 'showPicker').mockResolvedValue('女');
    await p.onClickedGender();
    // The tap does not await the option load, so the lists arrive some time after onClickedGender
    // has resolved.
    await vi.waitFor(() => expect(p.gender).toBeDefined());
    expect(picker).not.toHaveBeenCalled();
    expect(edits()).toEqual([]);

    await p.onClickedGender();
    expect(picker).toHaveBeenCalledWith('性别', ['男', '女']);
    expect(edits()).toEqual([{ gender: 2 }]);
    // One loading toast in total: it belongs to the edit, and loading the option lists shows none.
    expect(toasts).toEqual(['loading 加载中', 'loading closed']);
    expect(clicks).toContainEqual(['147_pnxto_app_my_00016', '个人信息-修改信息', { pagename: '个人信息', buttonname: '性别' }]);
  });

  // A successful edit reloads the profile, and the new record clears all four lists, not just the
  // edited one. The tap on industry therefore only requests the lists again, and the picker count
  // stays at the one opening for work years.
  it('the reloaded profile starts afresh: new labels shown, lists gone until the next tap loads them', async () => {
    const p = await make();
    await p.getUserInfoEnum();
    vi.spyOn(p, 'showPicker').mockResolvedValue('10年以上');
    await p.onClickedWork();
    expect(p.userInfo?.work_years_name).toBe('10年以上');
    expect(p.workYears).toBeUndefined();
    expect(p.gender).toBeUndefined();
    const before = backend.requests(ENUM).length;
    await p.onClickedIndustry();
    expect(p.showPicker).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(backend.requests(ENUM).length).toBe(before + 1));
  });

  // Both cases stop before a code is found: an undefined label ends the tap at once, and an
  // unknown label has no code in the map.
  it.each([
    ['the sheet closed', undefined],
    ['a label the list does not have', '不存在'],
  ])('%s sends nothing and shows nothing', async (_what, chosen) => {
    const p = await make();
    await p.getUserInfoEnum();
    vi.spyOn(p, 'showPicker').mockResolvedValue(chosen);
    await p.onClickedTitle();
    expect(edits()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a code that is no decimal integer is printed and not sent', async () => {
    backend.fail(ENUM, { status: 200, raw: body({ gender: { m: '男' } }) });
    const p = await make();
    await p.getUserInfoEnum();
    vi.spyOn(p, 'showPicker').mockResolvedValue('男');
    await p.onClickedGender();
    expect(edits()).toEqual([]);
    // vi.mocked changes only the type, so console.log must already be a mock when this line runs.
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain('not a decimal integer');
  });

  // The edit and the profile reload share one try block, so either failure ends in the same
  // message, even where the back-end has already accepted the edit.
  it.each([
    ['the edit is refused', EDIT],
    ['the edit passes but the profile reload fails', INFO],
  ])('%s: "提交失败，请稍后重试" and the shown value stays', async (_what, failing) => {
    const p = await make();
    await p.getUserInfoEnum();
    // Set up after make(), which itself requests the profile and would otherwise run into the INFO
    // failure.
    backend.fail(failing, { status: 200, code: 500, msg: '服务繁忙' });
    vi.spyOn(p, 'showPicker').mockResolvedValue('女');
    await p.onClickedGender();
    expect(toasts).toEqual(['loading 加载中', 'loading closed', '提交失败，请稍后重试']);
    expect(p.userInfo?.gender_name).toBe('男');
  });

  // The lists are assigned only after the whole reply has been read, so a failed request leaves
  // the earlier maps in place.
  it('a failed option load keeps the lists it had', async () => {
    const p = await make();
    await p.getUserInfoEnum();
    backend.fail(ENUM, { status: 500 });
    await p.getUserInfoEnum();
    expect([...p.industry!.values()]).toContain('互联网');
  });
});

describe('the name', () => {
  it('counts code points and follows every change of the text', async () => {
    const p = await make();
    expect(p.nameLength).toBe(3);
    // The first character takes two UTF-16 units, so the text has a length of 3 but counts as 2
    // characters.
    p.nameController.text = '𠀀a';
    expect(p.nameLength).toBe(2);
    p.clearName();
    expect(p.nameLength).toBe(0);
    p.resetNameController();
    expect(p.nameController.text).toBe('柯明远');
  });

  it('an empty name says "名字不能为空", sends nothing and keeps the page', async () => {
    const p = await make();
    // Stubbed so that the test sees whether a close was asked for without needing a route.
    const closeRoute = vi.spyOn(close, 'closeRoute').mockImplementation(() => undefined);
    p.clearName();
    await p.submitName(null);
    expect(toasts).toEqual(['名字不能为空']);
    expect(edits()).toEqual([]);
    expect(closeRoute).not.toHaveBeenCalled();
  });

  // Saving reports its own failure and does not throw, so submitName reaches the close in both
  // rows. Only the saved row changes the held profile; after a refusal the old name remains there.
  it.each([
    ['saved', undefined, '李四', []],
    ['refused', { status: 200, code: 400, msg: '姓名需为 1 到 30 个字' }, '柯明远', ['提交失败，请稍后重试']],
  ])('%s: the text is sent as typed and the page closes either way', async (_what, failure, shown, messages) => {
    const p = await make();
    if (failure) backend.fail(EDIT, failure);
    const closeRoute = vi.spyOn(close, 'closeRoute').mockImplementation(() => undefined);
    p.nameController.text = '李四';
    await p.submitName(null);
    expect(edits()).toEqual([{ real_name: '李四' }]);
    expect(closeRoute).toHaveBeenCalledTimes(1);
    expect(p.userInfo?.real_name).toBe(shown);
    expect(toasts.filter((t) => !t.startsWith('loading'))).toEqual(messages);
  });

  it('other changes of the app-wide holder leave a name being typed alone', async () => {
    const p = await make();
    p.nameController.text = '新名字';
    // Notifies without replacing the profile. The provider compares the record by identity, finds
    // the same one and leaves the controller's text untouched.
    container.read(globalUserInfoProvider).notifyListeners();
    expect(p.nameController.text).toBe('新名字');
  });
});
