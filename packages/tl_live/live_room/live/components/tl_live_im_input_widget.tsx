import { useEffect, useReducer, useState } from 'react';
import type { TLIMAnswerState } from '../../../src/im/tl_im_manager';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLAnswerStateModel } from '../../../src/model/tl_answer_models';
import { TLAnswerStateEnum } from '../../../src/tl_live_define';
import { TLLiveHost } from '../../../src/tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { useLiveOrientation } from '../../../src/widget/tl_sdk_water_mark_list_view';
import { TLLivePackageImageWidget } from '../../components/tl_live_package_image_widget';
import { SizeExtension as S } from '../../extension/size_extension';
import { TLIMChatType, type TLLiveEnterRoomProvider } from '../../provider/tl_live_enter_room_provider';
import { useTLLiveEnterRoom } from '../../provider/tl_live_enter_room_scope';
import { inputBarState } from '../../utils/tl_live_chat_input_rules';
import { TLBottomTopRouter, TLLiveIMInputDialog, type TLLiveIMInputDialogHandle } from './tl_live_im_input_dailog';
import { tapTarget } from 'toolkit/tap/tap_target';

/** Told of a text that did not go out, so the student gets it back. */
export type TLChatSendFailed = (text: string) => void;

/**
 * Sends one chat item as a plain group text; a muted student's only echoes. A send that
 * failed (a refusal, a time-out, no connection, no IM at all) is handed to `failed`:
 * the bar shows nothing for it, and the text goes back into the input.
 */
export function sendChatMessage(provider: TLLiveEnterRoomProvider, text: string, failed?: TLChatSendFailed): void {
  const manager = TLLiveSDKManager.instance();
  const im = manager.imManager;
  if (provider.userChatType === TLIMChatType.selfProhibit) {
    void im?.sendGroupTextMessageForUserForbidden(text)?.catch(() => undefined);
    return;
  }
  const sending = im?.sendGroupTextMessage(text);
  if (!sending) return failed?.(text);
  sending.then(
    (ok) => {
      // The controller of the moment the reply came; a failure or time-out logs nothing.
      if (ok === true) manager.liveController?.reportMessageLog(text);
      // None: shown in the own chat only, as the IM layer echoes it.
      else if (ok === false) failed?.(text);
    },
    () => failed?.(text),
  );
}

export function sendChatText(provider: TLLiveEnterRoomProvider, text: string, failed?: TLChatSendFailed): void {
  if (provider.groupChatType === TLIMChatType.classProhibit) return;
  void TLLiveRoomBuryingPointUtil.click('直播-发送IM消息', '1920_zode_app_liveIM_00001', {
    currentPage: 'tlLivePage',
    pageName: 'live',
    blockName: '聊天',
    buttonName: '发送',
  }).catch(() => undefined);
  sendChatMessage(provider, text, failed);
}

export function sendChatEmoji(provider: TLLiveEnterRoomProvider, key: string, failed?: TLChatSendFailed): void {
  if (provider.groupChatType === TLIMChatType.classProhibit) return;
  void TLLiveRoomBuryingPointUtil.click('直播-发送gif表情', '1920_zode_app_liveIM_00002', {
    currentPage: 'tlLivePage',
    pageName: 'GIF弹框',
    buttonName: '发送',
  }).catch(() => undefined);
  sendChatMessage(provider, key, failed);
}

/** Stores what the IM layer reported in the room's holder; the caller rebuilds. */
export const chatPermission = {
  group(provider: TLLiveEnterRoomProvider, muted: boolean): void {
    provider.changeGroupChatType(muted ? TLIMChatType.classProhibit : TLIMChatType.classNormal);
  },
  user(provider: TLLiveEnterRoomProvider, muted: boolean): void {
    provider.changeUserChatType(muted ? TLIMChatType.selfProhibit : TLIMChatType.selfNormal);
  },
  answer(provider: TLLiveEnterRoomProvider, s: TLIMAnswerState): void {
    const state =
      s instanceof TLAnswerStateModel
        ? s
        : new TLAnswerStateModel({
            state: s.state === 'answer' ? TLAnswerStateEnum.answer : TLAnswerStateEnum.normal,
            isOnLineSignal: s.isOnLineSignal,
          });
    provider.changeAnswerState(state);
  },
};

/** What the bar keeps for a text that did not go out: the open dialog to put it in, or the text for the next one. */
class PutBack {
  dialog: TLLiveIMInputDialogHandle | undefined;
  mounted = false;
  private draft = '';

  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
  attach(dialog: TLLiveIMInputDialogHandle | undefined): void {
    this.dialog = dialog;
  }
  add(text: string): void {
    this.draft = this.draft === '' ? text : `${this.draft} ${text}`;
  }
  take(): string {
    const text = this.draft;
    this.draft = '';
    return text;
  }
}

/** The bar under the chat list: whether the student may speak, and the way into the input dialog. */
export function TLLiveIMInputWidget() {
  const { provider } = useTLLiveEnterRoom();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [im] = useState(() => TLLiveSDKManager.instance().imManager);
  const portrait = useLiveOrientation() === 'portrait';

  useEffect(() => {
    let mounted = true;
    const setState = () => mounted && rebuild();
    const onGroup = (muted: boolean) => (chatPermission.group(provider, muted), setState());
    const onUser = (muted: boolean) => (chatPermission.user(provider, muted), setState());
    const onAnswer = (s: TLIMAnswerState) => (chatPermission.answer(provider, s), setState());
    im?.addForbiddenForGroupListener(onGroup);
    im?.addForbiddenForUserListener(onUser);
    im?.addAnswerStateListener(onAnswer);
    void TLLiveSDKManager.instance()
      .apis?.getForbidStatus()
      .catch(() => undefined);
    return () => {
      mounted = false;
      // A closed bar is reached by none of them any more.
      im?.removeAnswerStateListener(onAnswer);
      im?.removeForbiddenForGroupListener(onGroup);
      im?.removeForbiddenForUserListener(onUser);
    };
  }, [im, provider]);

  const state = inputBarState(provider, portrait);
  // A text that did not go out comes back into the input: the open dialog's, or a dialog opened for it.
  const [kept] = useState(() => new PutBack());
  useEffect(() => kept.mount(), [kept]);
  const openDialog = () => {
    const initialText = kept.take();
    TLBottomTopRouter.push((close) => (
      <TLLiveIMInputDialog
        onSendText={(text) => sendChatText(provider, text, putBack)}
        onSendEmoji={(key) => sendChatEmoji(provider, key, putBack)}
        close={close}
        initialText={initialText}
        attach={(h) => kept.attach(h)}
      />
    ));
  };
  const putBack = (text: string) => {
    if (!kept.mounted) return;
    if (kept.dialog) return kept.dialog.putBack(text);
    kept.add(text);
    // While the student may not speak, the text waits for the next opening.
    if (inputBarState(provider, portrait).canSend) openDialog();
  };
  const tapInput = () => {
    if (!inputBarState(provider, portrait).canSend) return;
    openDialog();
  };

  const textSize = S.sp(portrait ? 32 : 24);
  return (
    <div
      data-testid="tl-live-im-input-bar"
      data-state={state.kind}
      {...tapTarget(tapInput)}
      style={{
        background: '#fff',
        borderTop: '1px solid #E7E7E7',
        paddingBottom: portrait && TLLiveHost.installed ? TLLiveHost.frame.safeArea.bottom : 0,
        flexShrink: 0,
        cursor: 'pointer',
      }}
    >
      <div
        data-testid="tl-live-im-input-pill"
        style={{
          height: S.w(68),
          borderRadius: S.w(34),
          background: '#F7F8F9',
          border: '1px solid #DDDDDD',
          boxSizing: 'border-box',
          margin: `${S.w(16)} ${S.w(32)} ${S.w(16)} ${S.w(state.marginLeft)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state.kind === 'hint' ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <div style={{ width: S.w(36), flexShrink: 0 }} />
            <TLLivePackageImageWidget name="tl_live_input_message_icon.png" width={S.w(32)} />
            <div style={{ width: S.w(16), flexShrink: 0 }} />
            <span style={{ color: '#BBBBBB', fontSize: textSize }}>{state.text}</span>
          </div>
        ) : (
          <span style={{ color: '#999999', fontSize: textSize, textAlign: 'center' }}>{state.text}</span>
        )}
      </div>
    </div>
  );
}
