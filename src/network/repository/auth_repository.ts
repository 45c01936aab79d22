/*
 * Sends the two login requests and the business token request, and reads each reply through
 * `token`: the promise gives the token text, or null if "data" is an object without one.
 */
import { HttpService, type QueryParams } from '../http/http_service';
import { token } from './decode';

export class AuthRepository {
  async login(username: string, password: string): Promise<string | null> {
    return token(await HttpService.instance().post('/api/app/v1/user/loginWithPass', { username, password }));
  }

  async wechatLogin(code: string): Promise<string | null> {
    return token(await HttpService.instance().post('/api/app/v1/user/login', { code }));
  }

  /** `query`: {"business": …} as the web page gave it. */
  async getBusinessToken(query: QueryParams): Promise<string | null> {
    return token(await HttpService.instance().get('/api/app/v1/token', { params: query }));
  }
}
