/*
 * Fetches the study centre's data over HTTP and turns each reply into a typed model. Methods that
 * send a request await it through the shared HttpService and hand the result to a decoder: `list`
 * where an array of models is returned, `object` where it is a single model, `envelope` where the
 * caller gets the ResponseModel itself. Nothing is caught here, so a rejected request skips the
 * decoding and reaches the caller. The class keeps no state, so its methods can be called in any
 * order.
 */
import { CourseInfoModel } from '../../model/course_info_model';
import { HomeCourseModel } from '../../model/home_course_model';
import { StudyCenterRecentLiveModel } from '../../model/study_center_recent_live_model';
import { VideoDataModel } from '../../model/video_player/video_data_model';
import { HttpService, type JsonBody } from '../http/http_service';
import { ContractResponse } from '../response/contract_response';
import { CourseCatalogueResponse } from '../response/course_catalogue_response';
import { CourseVideoResponse } from '../response/course_video_response';
import type { HomeStudyProcessResponse } from '../response/home_study_process_response';
import { MaterialListResponse } from '../response/material_list_response';
import { MyCourseResponse } from '../response/my_course_response';
import type { ResponseModel } from '../response/response_model';
import { envelope, list, object } from './decode';
import { getStudyProcess } from './home_repository';

/**
 * A function rather than a constant: the instance is looked up at each request, so importing this
 * module does not touch HttpService.
 */
const http = () => HttpService.instance();

export class StudyCenterRepository {
  /** The study centre's recommendations: a flat list of course cards. */
  async getPlatformCourseList(): Promise<HomeCourseModel[]> {
    // `fromMap` is passed as a bare function, detached from its class, so it must work without
    // `this`; the same holds for the other decoders below.
    return list(await http().get('/api/app/v1/home/courseList', { params: { with_group: 0 } }), 'HomeCourseModel', HomeCourseModel.fromMap);
  }

  async getMyCourseList(): Promise<MyCourseResponse> {
    return object(await http().get('/api/app/v1/learnCenter/myCourseList'), 'MyCourseResponse', MyCourseResponse.fromMap);
  }

  async getRecentLives(): Promise<StudyCenterRecentLiveModel[]> {
    return list(
      await http().get('/api/app/v1/learnCenter/latelyLiveList'),
      'StudyCenterRecentLiveModel',
      StudyCenterRecentLiveModel.fromMap,
    );
  }

  /**
   * The bare name in the body is the function imported from home_repository, not this method, so
   * the call does not recurse.
   */
  async getStudyProcess(): Promise<HomeStudyProcessResponse> {
    return getStudyProcess();
  }

  async getCourseInfo(courseId: number): Promise<CourseInfoModel> {
    return object(
      await http().get('/api/app/v1/learnCenter/courseInfo', { params: { course_id: courseId } }),
      'CourseInfoModel',
      CourseInfoModel.fromMap,
    );
  }

  async getCourseCatalogue(courseId: number): Promise<CourseCatalogueResponse> {
    return object(
      await http().get('/api/app/v1/learnCenter/learnInventory', { params: { course_id: courseId } }),
      'CourseCatalogueResponse',
      CourseCatalogueResponse.fromMap,
    );
  }

  async getContractInfo(courseId: number): Promise<ContractResponse> {
    return object(
      await http().get('/api/app/v1/contract/toast', { params: { course_id: courseId } }),
      'ContractResponse',
      ContractResponse.fromMap,
    );
  }

  async getMaterialList(courseId: number): Promise<MaterialListResponse> {
    return object(
      await http().get('/api/app/v1/learnCenter/liveMaterial', { params: { course_id: courseId } }),
      'MaterialListResponse',
      MaterialListResponse.fromMap,
    );
  }

  /**
   * The route's capital "V" differs from its neighbours and is sent as written.
   */
  async getCourseVideoCatalogue(courseId: number): Promise<CourseVideoResponse> {
    return object(
      await http().get('/api/app/v1/learnCenter/VideoList', { params: { course_id: courseId } }),
      'CourseVideoResponse',
      CourseVideoResponse.fromMap,
    );
  }

  /** All four keys go out, empty ones included. */
  async getCourseVideoInfo(vid: string, lessonId: number, materialId: number, sharpness: string): Promise<VideoDataModel> {
    // The shorthand makes `vid` and `sharpness` both variable names and query keys; renaming
    // either parameter would change the request.
    const params = { vid, lesson_id: lessonId, material_id: materialId, sharpness };
    return object(await http().get('/api/app/v1/manage/video/playurl', { params }), 'VideoDataModel', VideoDataModel.fromJson);
  }

  /** `body`: {"id": the entry's "student_schedule_id"}. */
  async postVideoTime(body: JsonBody): Promise<ResponseModel> {
    return envelope(await http().post('/api/app/v1/learnCenter/livePlaybackSet', body));
  }
}
