/*
 * Loads, drafts and submits diary entries, passing queries and bodies to HttpService as the caller
 * built them. Replies are unwrapped only as far as the envelope, so callers receive a
 * ResponseModel and read "data" themselves. A "data" of null is therefore no error here, unlike in
 * repositories that decode a model.
 */
import { HttpService, type JsonBody, type QueryParams } from '../http/http_service';
import type { ResponseModel } from '../response/response_model';
import { envelope } from './decode';

export class DiaryRepository {
  /** `query`: "start_date", "end_date" ("yyyy-MM-dd"). */
  async getDiaryList(query: QueryParams): Promise<ResponseModel> {
    return envelope(await HttpService.instance().get('/api/app/v1/manage/diary/list', { params: query }));
  }

  /**
   * Takes no range: the request goes out without a query.
   */
  async getAllFlagDate(): Promise<ResponseModel> {
    return envelope(await HttpService.instance().get('/api/app/v1/manage/diary/flag/date/list'));
  }

  /** `query`: "date". */
  async getDiaryDraft(query: QueryParams): Promise<ResponseModel> {
    return envelope(await HttpService.instance().get('/api/app/v1/manage/diary/get_diary_draft', { params: query }));
  }

  /** `body`: "date", "flag_content" (left out without a goal), "draft_content", "version". */
  async saveDiaryDraft(body: JsonBody): Promise<ResponseModel> {
    return envelope(await HttpService.instance().post('/api/app/v1/manage/diary/save_draft', body));
  }

  /** `body`: "date", "diary_content", "flag_content", "version". */
  async submitDiaryDraft(body: JsonBody): Promise<ResponseModel> {
    return envelope(await HttpService.instance().post('/api/app/v1/manage/diary/submit_diary', body));
  }
}
