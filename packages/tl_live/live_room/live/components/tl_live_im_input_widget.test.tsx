/*
 * Checks what becomes of a chat text whose send does not succeed. The first tests drive
 * sendChatMessage against a fake IM manager placed on the shared SDK manager, and look at whether
 * the failure callback or the message log was called. The last ones check the form in which
 * returnedText puts such a text back into the field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TLIMManager } from '../../../src/im/tl_im_manager';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveIMEmojiModel } from '../../../src/model/tl_live_sign_model';
import { TLIMChatType, TLLiveEnterRoomProvider } from '../../provider/tl_live_enter_room_provider';
import { TLStaticEmojiUtil } from '../../utils/tl_static_emoji_util';
import { returnedText } from './tl_live_im_input_dailog';
import { sendChatMessage } from './tl_live_im_input_widget';

// The fakes sit on a singleton, so they must not carry over into the next test.
afterEach(() => TLLiveSDKManager.resetForTest());

/** Lets the send's reply and its handling run. */
const flush = async () => {
  // The replies are settled promises, so their handlers run as microtasks; five turns get past
  // them without a timer.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('a chat send that fails', () => {
  // Without a reply, sendGroupTextMessage returns undefined, so sendChatMessage has no promise to
  // wait for and fails at once.
  const ask = (reply: (() => Promise<boolean | undefined>) | undefined) => {
    const reportMessageLog = vi.fn();
    const manager = TLLiveSDKManager.instance();
    manager.imManager = {
      sendGroupTextMessage: () => reply?.(),
      sendGroupTextMessageForUserForbidden: () => Promise.resolve(true),
    } as unknown as TLIMManager;
    manager.liveController = { reportMessageLog } as never;
    return reportMessageLog;
  };

  it.each([
    ['sent', () => Promise.resolve(true), [], 1],
    ['echoed in the own chat only', () => Promise.resolve(undefined), [], 0],
    ['refused, timed out or not connected', () => Promise.resolve(false), ['老师好'], 0],
    ['thrown', () => Promise.reject(new Error('gone')), ['老师好'], 0],
    ['never started, without an IM client', undefined, ['老师好'], 0],
  ] as const)('%s: the text comes back %j', async (_what, reply, back, logs) => {
    const reportMessageLog = ask(reply);
    const failed = vi.fn();
    sendChatMessage(new TLLiveEnterRoomProvider(), '老师好', failed);
    await flush();
    expect(failed.mock.calls.map(([t]) => t as string)).toEqual(back);
    expect(reportMessageLog).toHaveBeenCalledTimes(logs);
  });

  it('a muted student’s echo never comes back', async () => {
    // A false reply would hand the text back if the ordinary send were used, so the test fails
    // when the muted branch is skipped.
    ask(() => Promise.resolve(false));
    const provider = new TLLiveEnterRoomProvider();
    provider.changeUserChatType(TLIMChatType.selfProhibit);
    const failed = vi.fn();
    sendChatMessage(provider, 'x', failed);
    await flush();
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty field', '', '好[微笑]', '好🙂'],
    ['a field the student typed in meanwhile', '还有', '[微笑]a', '还有 🙂a'],
  ])('goes back into %s with its emoji codes as the field shows them', async (_what, current, sent, field) => {
    const util = new TLStaticEmojiUtil(
      () => Promise.resolve([new TLLiveIMEmojiModel(1, '[微笑]', '', '', '0x1f642')]),
      () => 20,
    );
    await util.getStaticEmojiData();
    // returnedText looks emoji up through the shared instance, so the loaded one must be installed
    // first.
    TLStaticEmojiUtil.installForTest(util);
    expect(returnedText(current, sent)).toBe(field);
    TLStaticEmojiUtil.installForTest(undefined);
  });
});
