/*
 * Checks how a QR-code signal's content and the bound sign-in combine into an alert. A sign-in
 * with both pictures is bound before each test, because `fromJson` takes the pictures from the
 * current live session and only `isShow` from the content. Tests that need another picture, or
 * none, bind again before they parse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindLiveCurrent } from '../live/tl_live_current';
import { VZSendQrCodeModel, type TLLiveSignModel } from '../model/tl_live_sign_model';
import { QrCodeAlertModel } from './qr_code_alert_model';
import { TLCourseScoreAlertModel } from './tl_course_score_alert_model';

/**
 * Binds a whole new current with only `signModel` filled. Passing undefined leaves the sign-in in
 * place but without `qrCodeModel`, the case `fromJson` refuses.
 */
function signIn(pictures: VZSendQrCodeModel | undefined) {
  const signModel = { qrCodeModel: pictures } as unknown as TLLiveSignModel;
  bindLiveCurrent({ configure: undefined, signModel, liveController: undefined, imManager: undefined, apis: undefined });
}

beforeEach(() => signIn(new VZSendQrCodeModel('https://cdn/icon.png', 'https://cdn/qr.png')));

describe('QrCodeAlertModel.fromJson', () => {
  it.each([
    ['a text asking to show', '{"isShow":true}', true],
    ['a text withdrawing', '{"isShow":false}', false],
    ['an object asking to show', { isShow: true }, true],
    ['a content without "isShow", a withdrawal', '{}', false],
    ['a null "isShow", a withdrawal', '{"isShow":null}', false],
  ])('%s', (_name, content, isShow) => {
    const m = QrCodeAlertModel.fromJson(content);
    expect([m.isShow, m.icon, m.qrCodeUrl, m.keepInAlertList, m.exitFullScreenFirst, m.clearOthersFirst, m.showing]).toEqual([
      isShow,
      'https://cdn/icon.png',
      'https://cdn/qr.png',
      true,
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['"isShow" a text', '{"isShow":"true"}'],
    ['"isShow" a number', '{"isShow":1}'],
    ['not an object', '[true]'],
    ['not JSON', '{isShow'],
    ['no content', undefined],
  ])('makes no alert for %s', (_name, content) => {
    // The texts fail at different steps: `{isShow` in the parser, `[true]` at the object check,
    // and `1` or `"true"` at the boolean check, since neither is coerced.
    expect(() => QrCodeAlertModel.fromJson(content)).toThrow();
  });

  it('makes no alert for a sign-in without QR-code pictures', () => {
    signIn(undefined);
    expect(() => QrCodeAlertModel.fromJson('{"isShow":true}')).toThrow('no QR-code pictures');
  });

  it('is equal to another QR alert with the same picture only', () => {
    const a = QrCodeAlertModel.fromJson('{"isShow":true}');
    const withdrawal = QrCodeAlertModel.fromJson('{"isShow":false}');
    // The first two alerts took their URL when they were made, so binding again changes only the
    // alert parsed after it.
    signIn(new VZSendQrCodeModel('https://cdn/icon.png', 'https://cdn/other.png'));
    const other = QrCodeAlertModel.fromJson('{"isShow":true}');
    // Equality looks at the class and the picture URL, not at `isShow`; that lets a withdrawal
    // match the alert it withdraws.
    expect([a.equals(withdrawal), a.equals(other), a.equals(new TLCourseScoreAlertModel({ isShow: true, isLive: true }))]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
