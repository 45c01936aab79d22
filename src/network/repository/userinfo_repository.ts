/*
 * Loads the signed-in user's details, unsigned contracts and teacher contact information, one GET
 * per method, each decoded as a single object. No state is kept and no error is caught, so
 * failures reach the caller.
 */
import { UserInfoModel } from '../../model/user_info_model';
import { HttpService } from '../http/http_service';
import { RspUnsignedContracts } from '../response/rsp_unsigned_contracts';
import { RspUserTeacherContactInformation } from '../response/rsp_user_teacher_contact_information';
import { object } from './decode';

export class UserinfoRepository {
  async getUserInfo(): Promise<UserInfoModel> {
    return object(await HttpService.instance().get('/api/app/v1/my/info'), 'UserInfoModel', UserInfoModel.fromMap);
  }

  /**
   * The contracts are read out of the reply of the general "userConfig" route.
   */
  async getUnsignedContracts(): Promise<RspUnsignedContracts> {
    return object(await HttpService.instance().get('/api/app/v1/userConfig'), 'RspUnsignedContracts', RspUnsignedContracts.fromMap);
  }

  /**
   * This model's decoder is named `fromJson`, unlike the `fromMap` of the other two.
   */
  async getUserTeacherContactInformation(): Promise<RspUserTeacherContactInformation> {
    return object(
      await HttpService.instance().get('/api/app/v1/my/getQrCode'),
      'RspUserTeacherContactInformation',
      RspUserTeacherContactInformation.fromJson,
    );
  }
}
