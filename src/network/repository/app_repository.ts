/*
 * Fetches the app's configuration, version information and about-us content through the shared
 * HttpService, and reads the reply's "data" object into one model per request. A reply whose
 * "data" is missing or not an object throws ModelReadError.
 */
import { APPConfigModel } from '../../model/app_config_model';
import { APPVersionModel } from '../../model/app_version_model';
import { AboutUsResponse } from '../response/about_us_response';
import { HttpService } from '../http/http_service';
import { object } from './decode';

export class AppRepository {
  async getAPPConfig(): Promise<APPConfigModel> {
    return object(await HttpService.instance().get('/api/app/v1/config'), 'APPConfigModel', APPConfigModel.fromMap);
  }

  async checkAPPVersion(): Promise<APPVersionModel> {
    return object(await HttpService.instance().get('/api/app/v1/versionCheck'), 'APPVersionModel', APPVersionModel.fromMap);
  }

  async getAboutUs(): Promise<AboutUsResponse> {
    // The bare name means the module function below, not this method, so it does not recurse.
    return getAboutUs();
  }
}

/** Shared by the app and the user repositories: the same request, read the same way. */
export async function getAboutUs(): Promise<AboutUsResponse> {
  return object(await HttpService.instance().get('/api/app/v1/my/aboutUs'), 'AboutUsResponse', AboutUsResponse.fromMap);
}
