import { HttpService, type JsonBody, type QueryParams } from '../http/http_service';
import type { ResponseModel } from '../response/response_model';
import { envelope } from './decode';

export class HomeworkRepository {
  /** `query`: "paper_id", "homework_id". */
  async getHomeworkInfo(query: QueryParams): Promise<ResponseModel> {
    return envelope(await HttpService.instance().get('/api/app/v1/manage/homework/detail', { params: query }));
  }

  /** `body`: "class_id", "lesson_id", "homework_id", "answer_status" ("1" final, "0" draft), "answer_content", "schedule_detail_id". */
  async submitHomework(body: JsonBody): Promise<ResponseModel> {
    return envelope(await HttpService.instance().post('/api/app/v1/manage/homework/submit', body));
  }

  /** `query`: "lesson_id", "homework_id", "schedule_detail_id". */
  async getHomeworkResult(query: QueryParams): Promise<ResponseModel> {
    return envelope(await HttpService.instance().get('/api/app/v1/manage/homework/result', { params: query }));
  }

  /** `body`: "schedule_detail_id", "homework_id". */
  async homeworkComment(body: JsonBody): Promise<ResponseModel> {
    return envelope(await HttpService.instance().post('/api/app/v1/manage/homework/annotation', body));
  }

  /** `query`: {"token": the stored login token}; "data" holds the object-store credentials. */
  async getPicStstoken(query: QueryParams): Promise<ResponseModel> {
    return envelope(await HttpService.instance().get('/api/app/v1/upload/token', { params: query }));
  }
}
