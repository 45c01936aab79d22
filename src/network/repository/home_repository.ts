/*
 * Loads the home tab's data and decodes it into response models, one for an object reply and an
 * array for the course list. A wrongly shaped "data" throws ModelReadError.
 */
import { HttpService } from '../http/http_service';
import { HomeCourseResponse } from '../response/home_course_response';
import { HomeDataResponse } from '../response/home_data_response';
import { HomeStudyProcessResponse } from '../response/home_study_process_response';
import { list, object } from './decode';

export class HomeRepository {
  async getHomeData(): Promise<HomeDataResponse> {
    return object(await HttpService.instance().get('/api/app/v1/home/info'), 'HomeDataResponse', HomeDataResponse.fromMap);
  }

  /** The home tab's course groups. */
  async getCourseList(): Promise<HomeCourseResponse[]> {
    // `with_group: 1` asks for grouped courses; the study centre uses the same path with 0 and
    // reads another model. One unreadable group fails the whole list.
    return list(
      await HttpService.instance().get('/api/app/v1/home/courseList', { params: { with_group: 1 } }),
      'HomeCourseResponse',
      HomeCourseResponse.fromMap,
    );
  }

  async getStudyProcess(): Promise<HomeStudyProcessResponse> {
    // Resolves to the module function of the same name, not to this method.
    return getStudyProcess();
  }
}

/** Shared by the home and study-centre repositories. */
export async function getStudyProcess(): Promise<HomeStudyProcessResponse> {
  return object(
    await HttpService.instance().get('/api/app/v1/home/studyProcess'),
    'HomeStudyProcessResponse',
    HomeStudyProcessResponse.fromMap,
  );
}
