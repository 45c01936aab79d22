import { registerFake } from './fakes';

/** The WeChat SDK's stand-in: records the registration; login, share and pay come with their features. */
export const wechatFake = {
  registrations: [] as { appId: string; universalLink: string }[],
};

export async function registerWxApi(appId: string, universalLink: string): Promise<boolean> {
  wechatFake.registrations.push({ appId, universalLink });
  return true;
}

registerFake('wechat', wechatFake);
