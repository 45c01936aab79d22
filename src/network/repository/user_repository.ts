import { HttpService, type JsonBody } from '../http/http_service';
import type { AboutUsResponse } from '../response/about_us_response';
import { MinePageConfigResponse } from '../response/mine_page_config_response';
import type { ResponseModel } from '../response/response_model';
import { getAboutUs } from './app_repository';
import { envelope, object } from './decode';

export class UserRepository {
  /** `body`: exactly one of "real_name" (text) or "gender", "work_years", "industry", "title" (option id). */
  async postUserInfo(body: JsonBody): Promise<ResponseModel> {
    return envelope(await HttpService.instance().post('/api/app/v1/my/edit', body));
  }

  async getUserInfoEnum(): Promise<ResponseModel> {
    return envelope(await HttpService.instance().get('/api/app/v1/my/infoEnum'));
  }

  async getAboutUs(): Promise<AboutUsResponse> {
    return getAboutUs();
  }

  /** The mine tab's configuration, or null whatever went wrong. */
  async getPageConfig(): Promise<MinePageConfigResponse | null> {
    try {
      return object(await HttpService.instance().get('/api/app/v1/my/index'), 'MinePageConfigResponse', MinePageConfigResponse.fromMap);
    } catch {
      return null;
    }
  }
}
