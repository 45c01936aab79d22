import axios from 'axios';
import { describe, isJsonObject, jsonInteger, LosslessNumber, parseJsonLossless, type JsonValue } from 'model_kit';
import { TLLiveReplayIMModel } from '../../live_room/model/tl_live_replay_im_model';
import { TLStaticEmojiUtil } from '../../live_room/utils/tl_static_emoji_util';
import { QrCodeAlertModel } from '../alert/qr_code_alert_model';
import { TLIMGroupMessageModel, TLIMNoticeModel, TLIMTeacherLabelModel } from '../im/tl_im_message_models';
import { liveCurrent } from '../live/tl_live_current';
import { ScoreConfigModel } from '../model/score_config_model';
import type { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import { TLLiveIMEmojiModel, type TLLiveSignModel } from '../model/tl_live_sign_model';
import { TLNeedShowCourseEvaluateModel } from '../model/tl_need_show_course_evaluate_model';
import { TLCourseEvaluateUtil } from '../util/tl_course_evaluate_util';
import { TLHandleAnswerUtil } from '../util/tl_handle_answer_util';
import { TLLiveRoomBuryingPointUtil } from '../util/tl_live_room_burying_point_util';
import type { ResponseModel } from './response_model';
import { allowedUrl, failureText, Services, TLLiveHttpError, toLiveError } from './services';

export const SIGN_IN_PATH = '/api/live/proxy/enter/getUserSignAndConfig';

const SERVICE = '/api/live/service';
/** The paths of the live back-end's operations. */
export const LIVE_PATHS = {
  emojisIcon: `${SERVICE}/global/config/emojisIcon`,
  globalConfig: `${SERVICE}/global/config/`,
  messageSegments: `${SERVICE}/message/segment/getMessageSegments`,
  history: `${SERVICE}/message/getGroupMessageList4LiveRoom`,
  cachedNotifications: `${SERVICE}/message/getCachedNotifications`,
  forbidStatus: `${SERVICE}/forbid/getForbidStatus`,
  answerQuery: `${SERVICE}/scantron/answer/query`,
  answerResult: `${SERVICE}/scantron/answer/result`,
  feedbackConfig: `${SERVICE}/problemfeedback/config`,
  feedbackSave: `${SERVICE}/problemfeedback/save`,
  scoreTag: `${SERVICE}/score/tag`,
  scoreEval: `${SERVICE}/score/eval`,
  scoreEvoke: `${SERVICE}/score/evoke`,
} as const;

export const ROLE_LABEL_KEY_PREFIX = 'client_parameter_role_label_';
const HISTORY_PAGE_SIZE = 30;
/** The status `getInTheAnswer` gives when it cannot tell. */
const ANSWER_STATUS_FALLBACK = 2;

/** A quiz id: an integer, or the decimal text of one beyond 2^53. */
export type TLScantronRecordId = number | string;

const INTEGER_TEXT = /^-?\d+$/;

/** A record id's decimal text; anything but an integer fails. */
function recordIdText(id: TLScantronRecordId): string {
  const text = typeof id === 'number' && !Number.isSafeInteger(id) ? 'x' : String(id);
  if (!INTEGER_TEXT.test(text)) throw new TypeError(`a quiz id must be an integer, got ${String(id)}`);
  return text;
}

function objectData(v: JsonValue, what: string): Record<string, JsonValue> {
  if (!isJsonObject(v)) throw new TypeError(`${what} must be an object, got ${describe(v)}`);
  return v;
}

function integer(v: JsonValue | undefined, what: string): number {
  const n = jsonInteger(v);
  if (n === undefined) throw new TypeError(`${what} must be an integer, got ${describe(v)}`);
  return n;
}

const SIGN_IN_POINTS = {
  live: {
    true: ['学员直播鉴权成功', '1920_zode_app_zhibojianquan_00001'],
    false: ['学员直播鉴权失败', '1920_zode_app_zhibojianquan_00002'],
  },
  replay: {
    true: ['学员回放鉴权成功', '1920_zode_app_huifangjianquan_00001'],
    false: ['学员回放鉴权失败', '1920_zode_app_huifangjianquan_00002'],
  },
} as const;

/** The live back-end's operations, bound to one entry. */
export class Apis {
  readonly services: Services;

  private constructor() {
    this.services = Services.instance();
  }

  static fromConfigureModel(configure: TLLiveConfigureModel): Apis {
    const apis = new Apis();
    Services.instance().init(configure);
    return apis;
  }

  private get _configureModel(): TLLiveConfigureModel | undefined {
    return liveCurrent()?.configure;
  }

  /** The sign-in reply whatever its code, or absent when the request failed. */
  async getUserSignAndConfigContainState(): Promise<ResponseModel | undefined> {
    const c = this._configureModel;
    try {
      const reply = await this.services.get(SIGN_IN_PATH, {
        params: { roomId: c?.roomId ?? '', mid: c?.mid ?? '', videoId: c?.videoId ?? '' },
      });
      this._buryingLivePoint(reply.toRedactedString(), reply.code === 0);
      return reply;
    } catch (e) {
      console.log(`获取直播间鉴权失败 = ${failureText(e)}`);
      this._buryingLivePoint(failureText(e), false);
      return undefined;
    }
  }

  /** The static emoji set: all of it, or an empty list on any failure. */
  async getStaticEmoji(): Promise<TLLiveIMEmojiModel[]> {
    try {
      const reply = await this.services.get(LIVE_PATHS.emojisIcon);
      if (reply.code !== 0) return [];
      const data = objectData(reply.data, 'the emoji data');
      const emojis = data.emojis;
      if (!Array.isArray(emojis)) throw new TypeError(`"emojis" must be an array, got ${describe(emojis)}`);
      const out: TLLiveIMEmojiModel[] = [];
      for (const element of emojis) {
        if (!isJsonObject(element)) throw new TypeError(`an emoji must be an object, got ${describe(element)}`);
        if ((element.code ?? null) === null) continue;
        out.push(TLLiveIMEmojiModel.fromJson(element, data.base));
      }
      return out;
    } catch {
      return [];
    }
  }

  /** The staff role labels; the default labels on any failure. The reply code is not read. */
  async getTeacherNameModelConfig({ configKey }: { configKey?: string } = {}): Promise<TLIMTeacherLabelModel> {
    const key = configKey ?? `${ROLE_LABEL_KEY_PREFIX}${this._configureModel?.appId ?? ''}`;
    try {
      const reply = await this.services.get(LIVE_PATHS.globalConfig + encodeURIComponent(key));
      if (typeof reply.data !== 'string') throw new TypeError(`the role labels must be text, got ${describe(reply.data)}`);
      return TLIMTeacherLabelModel.fromJson(reply.data);
    } catch {
      return TLIMTeacherLabelModel.defaults();
    }
  }

  /** The replay chat index, or absent on any failure. The reply code is not read. */
  async getMessageSegments(groupId: string, videoId: string): Promise<TLLiveReplayIMModel | undefined> {
    try {
      const reply = await this.services.get(LIVE_PATHS.messageSegments, { params: { groupId, videoId } });
      return TLLiveReplayIMModel.fromJson(objectData(reply.data, 'the replay chat index'));
    } catch {
      return undefined;
    }
  }

  /**
   * A replay chat segment file, by a client of its own: no base URL, none of the live
   * headers, no reply point. Status 200 gives the body text, another accepted one absent;
   * a failed request fails.
   */
  async getSegmentData(url: string): Promise<string | undefined> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      throw new TLLiveHttpError('connectionError', undefined, `no usable address for ${url}`);
    }
    if (!allowedUrl(target))
      throw new TLLiveHttpError('connectionError', undefined, `refused to send to ${target.protocol}//${target.host}: not https`);
    try {
      const reply = await axios.create().get<string>(target.href, {
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      return reply.status === 200 && typeof reply.data === 'string' ? reply.data : undefined;
    } catch (e) {
      throw toLiveError(e);
    }
  }

  /**
   * One page of the class chat's history: messages with a sender, their emoji codes
   * converted. Data that is not an array gives []; an element that cannot be read absent.
   * A failed request fails.
   */
  async getSectionMessageList(page: number): Promise<TLIMGroupMessageModel[] | undefined> {
    const sign = this.configureSign();
    const reply = await this.services.get(LIVE_PATHS.history, { params: { groupId: sign.imGroupId, page, size: HISTORY_PAGE_SIZE } });
    if (!Array.isArray(reply.data)) return [];
    try {
      const out: TLIMGroupMessageModel[] = [];
      for (const element of reply.data) {
        if (!isJsonObject(element)) throw new TypeError(`a history item must be an object, got ${describe(element)}`);
        const m = TLIMGroupMessageModel.fromApiHistoryMessageJson(element, sign);
        if (m.user?.userId === undefined) continue;
        out.push(TLStaticEmojiUtil.instance().convertTextToEmoji(m));
      }
      return out;
    } catch {
      return undefined;
    }
  }

  /**
   * Asks for the group's last cached signal of `customKey` and hands it on as though it
   * had just arrived, by the signal's own key. A launch is marked as not a live signal.
   */
  async getCachedNotifications(customKey: string): Promise<void> {
    const sign = this.configureSign();
    const reply = await this.services.get(LIVE_PATHS.cachedNotifications, {
      params: { groupId: sign.imGroupId, customKey, size: 1 },
    });
    const data = reply.data;
    if (!Array.isArray(data) || data.length === 0) return;
    const first = objectData(data[0], 'a cached notification');
    const key = first.customKey ?? null;
    if (key !== null && typeof key !== 'string') throw new TypeError(`"customKey" must be text, got ${describe(key)}`);
    const content = first.content ?? null;
    const imManager = liveCurrent()?.imManager;
    switch (key) {
      case 'NOTICE_CHANGE_TRIGGER':
        if (typeof content !== 'string') throw new TypeError(`a notice must be JSON text, got ${describe(content)}`);
        imManager?.submitNoticeListener(TLIMNoticeModel.fromJsonString(content));
        return;
      case 'VZSendQrCode':
        imManager?.submitAlertListener(QrCodeAlertModel.fromJson(content));
        return;
      case 'VZRBEvaluation': {
        if (typeof content !== 'string') throw new TypeError(`a rating signal must be JSON text, got ${describe(content)}`);
        const isShow = objectData(parseJsonLossless(content), 'a rating signal').isShow;
        if (typeof isShow !== 'boolean') throw new TypeError(`"isShow" must be a boolean, got ${describe(isShow)}`);
        await TLCourseEvaluateUtil.handle(isShow);
        return;
      }
      case 'AnswerLaunch': {
        const state = await TLHandleAnswerUtil.getAnswerStateModel(content, { isOnLineSignal: false });
        liveCurrent()?.imManager?.submitAnswerStateListener(state);
        return;
      }
      default:
        imManager?.submitSignalingMessageListener(content, key ?? 'null');
    }
  }

  /** Raises the mutes that run now; never an unmute. A non-zero code does nothing. */
  async getForbidStatus(): Promise<void> {
    const sign = this.configureSign();
    const reply = await this.services.get(LIVE_PATHS.forbidStatus, { params: { groupId: sign.imGroupId, uid: this._configureModel?.mid } });
    if (reply.code !== 0) return;
    const data = objectData(reply.data, 'the mute status');
    const group = integer(data.groupForbidDuration, '"groupForbidDuration"');
    const user = integer(data.userForbidDuration, '"userForbidDuration"');
    const imManager = liveCurrent()?.imManager;
    if (group > 0) imManager?.submitForbiddenForGroupListener(true);
    if (user > 0) imManager?.submitForbiddenForUserListener(true);
  }

  /** A quiz question's status; 2 when there is no record id or anything goes wrong. */
  async getInTheAnswer(scantronRecordId: TLScantronRecordId | undefined, ids: { imGroupId?: string; mid?: string } = {}): Promise<number> {
    if (scantronRecordId === undefined) return ANSWER_STATUS_FALLBACK;
    try {
      const reply = await this.answerQuery(scantronRecordId, ids);
      if (reply.code !== 0) return ANSWER_STATUS_FALLBACK;
      const record = objectData(objectData(reply.data, 'the answer').scantronSendRecordModel ?? null, '"scantronSendRecordModel"');
      return integer(record.status, '"status"');
    } catch {
      return ANSWER_STATUS_FALLBACK;
    }
  }

  /** The student's chosen option indices; empty when there is no record id or anything goes wrong. */
  async getAnswerQuery(
    scantronRecordId: TLScantronRecordId | undefined,
    ids: { imGroupId?: string; mid?: string } = {},
  ): Promise<number[]> {
    if (scantronRecordId === undefined) return [];
    try {
      const reply = await this.answerQuery(scantronRecordId, ids);
      if (reply.code !== 0) return [];
      const answer = objectData(reply.data, 'the answer').scantronAnswer;
      if (typeof answer !== 'string') throw new TypeError(`"scantronAnswer" must be text, got ${describe(answer)}`);
      const list = parseJsonLossless(answer);
      if (!Array.isArray(list)) throw new TypeError('"scantronAnswer" must hold an array');
      return list.map((e) => integer(e, 'an option index'));
    } catch {
      return [];
    }
  }

  private answerQuery(
    scantronRecordId: TLScantronRecordId,
    { imGroupId, mid }: { imGroupId?: string; mid?: string },
  ): Promise<ResponseModel> {
    const sign = this.managerSign();
    return this.services.get(LIVE_PATHS.answerQuery, {
      params: { imGroupId: imGroupId ?? sign?.imGroupId, mid: mid ?? sign?.uid, scantronRecordId: recordIdText(scantronRecordId) },
    });
  }

  /** The back-end's acceptance of an answer: the reply's data as a bool, else false. The code is not read. */
  async submitUserAnswer(
    correct: number,
    imGroupId: string | undefined,
    mid: string | undefined,
    scantronRecordId: TLScantronRecordId,
    scantronOption: string,
  ): Promise<boolean> {
    try {
      const sign = this.managerSign();
      const reply = await this.services.post(LIVE_PATHS.answerResult, {
        imGroupId: imGroupId ?? sign?.imGroupId,
        mid: mid ?? sign?.uid,
        // The body carries the id as a number token, exactly, also beyond 2^53.
        scantronRecordId: new LosslessNumber(recordIdText(scantronRecordId)),
        scantronOption,
        correct,
      });
      return reply.data === true;
    } catch {
      return false;
    }
  }

  /** The feedback dialog's labels: the data when it is an array, else absent. The code is not read. */
  async getProblemFeedbackConfig(configKey: string): Promise<JsonValue[] | undefined> {
    try {
      const reply = await this.services.get(LIVE_PATHS.feedbackConfig, { params: { configKey } });
      return Array.isArray(reply.data) ? reply.data : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Sends the student's problem report; true when the reply code is 0. Without a live
   * view there is no player version to report: it fails before sending.
   */
  async submitProblemFeedback(
    contents: string,
    isLive: boolean,
    useLabels: string,
    { mid, roomId }: { mid?: string; roomId?: number } = {},
  ): Promise<boolean> {
    const sign = this.managerSign();
    const c = this._configureModel;
    const controller = liveCurrent()?.liveController;
    if (!controller) throw new Error('no live view: the player version is unknown');
    const playerVersion = await controller.getPlayerSDKVersion();
    try {
      const reply = await this.services.post(LIVE_PATHS.feedbackSave, {
        contents,
        useLabels,
        mid: mid ?? sign?.uid,
        playerVersion,
        roomId: roomId ?? sign?.roomId,
        studentVersion: c?.appVersion,
        type: isLive ? 0 : 2,
        sectionId: sign?.chapterId ?? '',
        device: c?.deviceModel ?? '',
      });
      return reply.code === 0;
    } catch {
      return false;
    }
  }

  /** The rating sheet's configuration; an `isError` model for anything but a readable code-0 reply. */
  async getScoreConfig(): Promise<ScoreConfigModel> {
    try {
      const reply = await this.services.get(LIVE_PATHS.scoreTag);
      if (reply.code !== 0) return ScoreConfigModel.error();
      return ScoreConfigModel.fromJson(objectData(reply.data, 'the score configuration'));
    } catch {
      return ScoreConfigModel.error();
    }
  }

  /** Posts a rating; true when the reply code is 0. */
  async postScore(
    chapterId: string | undefined,
    isLive: boolean,
    mid: string | undefined,
    roomId: number | undefined,
    score: string,
    tags: string,
    note: string,
  ): Promise<boolean> {
    try {
      const reply = await this.services.post(LIVE_PATHS.scoreEval, { chapterId, isLive, mid, roomId, score, tags, note });
      return reply.code === 0;
    } catch {
      return false;
    }
  }

  /** Whether to ask for a rating. Without a sign model it fails before sending; any other failure gives the empty model. */
  async getNeedShowCourseEvaluateAlert(
    isLive: boolean,
    { chapterId, roomId }: { chapterId?: string; roomId?: number } = {},
  ): Promise<TLNeedShowCourseEvaluateModel> {
    const sign = this.managerSign();
    if (!sign) throw new Error('no sign-in: the evaluation prompt needs the sign model');
    try {
      const reply = await this.services.get(LIVE_PATHS.scoreEvoke, {
        params: { chapterId: chapterId ?? sign.chapterId, isLive, mid: sign.uid, roomId: roomId ?? sign.roomId },
      });
      return TLNeedShowCourseEvaluateModel.fromJson(isLive, { jsonData: objectData(reply.data, 'the evaluation data') });
    } catch {
      return TLNeedShowCourseEvaluateModel.fromJson(isLive);
    }
  }

  /** The manager's sign model: kept from the last successful sign-in, also after a failed one. */
  private managerSign(): TLLiveSignModel | undefined {
    return liveCurrent()?.signModel;
  }

  /** The current entry's own sign model; the group queries fail without one. */
  private configureSign(): TLLiveSignModel {
    const sign = this._configureModel?.signModel;
    if (!sign) throw new Error('this entry has not signed in');
    return sign;
  }

  private _buryingLivePoint(result: string, success: boolean): void {
    try {
      const c = this._configureModel;
      const [moduleOri, modulePart] = SIGN_IN_POINTS[c?.videoId === undefined ? 'live' : 'replay'][success ? 'true' : 'false'];
      TLLiveRoomBuryingPointUtil.show(moduleOri, modulePart, {
        alternate: { result, roomId: c?.roomId ?? null, mid: c?.mid ?? '', videoId: c?.videoId ?? '' },
      }).catch(() => undefined);
    } catch {
      // A point never disturbs the sign-in.
    }
  }
}
