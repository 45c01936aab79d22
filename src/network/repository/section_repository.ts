import { HttpService, type JsonBody, type QueryParams } from '../http/http_service';
import type { ResponseModel } from '../response/response_model';
import { envelope } from './decode';

/** Chapter tests. */
export class SectionRepository {
  /** `query`: "chapter_id". */
  async getManageChapterTest(query: QueryParams): Promise<ResponseModel> {
    return envelope(await HttpService.instance().get('/api/app/v1/manage/chapter/test', { params: query }));
  }

  /** `body`: "chapter_id", "answer" (one {"tid", "type", "answer"} per question), "lesson_id". */
  async submitManageChapterAnswer(body: JsonBody): Promise<ResponseModel> {
    return envelope(await HttpService.instance().post('/api/app/v1/manage/chapter/submit', body));
  }

  /** `query`: "chapter_id", "lesson_id", "order_type". */
  async getManageChapterResult(query: QueryParams): Promise<ResponseModel> {
    return envelope(await HttpService.instance().get('/api/app/v1/manage/chapter/result', { params: query }));
  }
}
