/*
 * Checks the text enumText gives for one member of each enumeration it has a name for, and that it
 * throws on a foreign member.
 */
import { describe, expect, it } from 'vitest';
import {
  enumText,
  TLAnswerStateEnum,
  TLAnswerTypeEnum,
  TLIMGroupMessageType,
  TLIMType,
  TLLiveEnterRoomState,
  TLLiveLoadingType,
  TLLiveSDKEnv,
  TLLiveSignState,
  TLLiveState,
} from './tl_live_define';

describe('the live enumerations', () => {
  // These enumText calls run while the table is built, so an enumeration without a registered name
  // would throw before any case starts.
  it.each([
    [enumText(TLLiveEnterRoomState, TLLiveEnterRoomState.generateReplay), 'TLLiveEnterRoomState.generateReplay'],
    [enumText(TLLiveSignState, TLLiveSignState.noPermission), 'TLLiveSignState.noPermission'],
    [enumText(TLLiveState, TLLiveState.NOT_START), 'TLLiveState.NOT_START'],
    [enumText(TLLiveSDKEnv, TLLiveSDKEnv.prod), 'TLLiveSDKEnv.prod'],
    [enumText(TLIMType, TLIMType.TENCENT_IM), 'TLIMType.TENCENT_IM'],
    [enumText(TLIMGroupMessageType, TLIMGroupMessageType.reply), 'TLIMGroupMessageType.reply'],
    [enumText(TLLiveLoadingType, TLLiveLoadingType.switchLine), 'TLLiveLoadingType.switchLine'],
    [enumText(TLAnswerStateEnum, TLAnswerStateEnum.answer), 'TLAnswerStateEnum.answer'],
    [enumText(TLAnswerTypeEnum, TLAnswerTypeEnum.multiple), 'TLAnswerTypeEnum.multiple'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('refuses a member of another enumeration', () => {
    // Members are plain strings at run time, so this throws because TLLiveState has no 'error'
    // value; a value both enumerations shared would pass.
    expect(() => enumText(TLLiveState, TLLiveSignState.error as unknown as TLLiveState)).toThrow(TypeError);
  });
});
