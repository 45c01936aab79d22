import { HomeRepository } from '../../network/repository/home_repository';
import type { HomeCourseResponse } from '../../network/response/home_course_response';
import type { HomeDataResponse } from '../../network/response/home_data_response';
import type { HomeStudyProcessResponse } from '../../network/response/home_study_process_response';
import { ConnectivityUtil } from '../../utils/connectivity_util';
import { registerResettable } from 'toolkit/resettable';

/** What the home tab's load asks for, and in which order; the repository and an early load alike. */
export interface HomeRequests {
  getHomeData(): Promise<HomeDataResponse>;
  getCourseList(): Promise<HomeCourseResponse[]>;
  getStudyProcess(): Promise<HomeStudyProcessResponse>;
}

export interface HomeFirstLoadHost {
  /** The login of the moment. */
  token(): string | undefined;
  isGuest(): boolean;
}

// Held until a load takes it (or the next start-up replaces it); a rejection is its taker's to see.
const quiet = <T>(p: Promise<T>): Promise<T> => {
  p.catch(() => undefined);
  return p;
};
const settled = (p: Promise<unknown>): Promise<void> =>
  p.then(
    () => undefined,
    () => undefined,
  );

/**
 * The home tab's requests sent the moment start-up has read the login, before the tab's code
 * has arrived and its page is drawn. They go as the tab's load sends them: one after the
 * other, the study progress only when the student is no guest by then.
 */
class HomeFirstLoad implements HomeRequests {
  private readonly homeData: Promise<HomeDataResponse>;
  private readonly courseList: Promise<HomeCourseResponse[]>;
  private studyProcess: Promise<HomeStudyProcessResponse> | undefined;
  /** Settles once the study progress was asked for, or was not, because the student was a guest. */
  private readonly decided: Promise<void>;

  constructor(
    readonly token: string | undefined,
    private readonly repository: HomeRequests,
    host: HomeFirstLoadHost,
  ) {
    this.homeData = quiet(repository.getHomeData());
    this.courseList = quiet(settled(this.homeData).then(() => repository.getCourseList()));
    this.decided = settled(this.courseList).then(() => {
      if (!host.isGuest()) this.studyProcess = quiet(repository.getStudyProcess());
    });
  }

  getHomeData(): Promise<HomeDataResponse> {
    return this.homeData;
  }

  getCourseList(): Promise<HomeCourseResponse[]> {
    return this.courseList;
  }

  /** Asked for by a load that found the student signed in: the early reply, else a request now. */
  async getStudyProcess(): Promise<HomeStudyProcessResponse> {
    await this.decided;
    return this.studyProcess ?? this.repository.getStudyProcess();
  }
}

let pending: HomeFirstLoad | undefined;

/** Sends the home tab's first requests now if the device has reported a connection; else the tab's load asks itself. */
export function startHomeFirstLoad(host: HomeFirstLoadHost, repository: HomeRequests = new HomeRepository()): void {
  const status = ConnectivityUtil._connectionStatus;
  pending = status === undefined || status === 'none' ? undefined : new HomeFirstLoad(host.token(), repository, host);
}

/**
 * The early requests for the tab's first load, taken once. Replies asked for with another login
 * than the present one belong to someone else: the load then asks again.
 */
export function takeHomeFirstLoad(token: string | undefined): HomeRequests | undefined {
  const load = pending;
  pending = undefined;
  return load && load.token === token ? load : undefined;
}

registerResettable('HomeFirstLoad', () => {
  pending = undefined;
});
