import { AllContractsResponse } from './all_contracts_response';
import { defineModel, list, model, readMap, readModel, text } from '../../model';

/** The contracts of the student's courses: the "contract" object inside "data" of "/api/app/v1/userConfig". */
export class RspUnsignedContracts extends defineModel('RspUnsignedContracts', {
  contract_list: list(model(AllContractsResponse)),
  description: text(),
  digital_certificate_link: text(),
  target_url: text(),
}) {
  /** Reads "data"; a reply without "contract" fails. Its map is that of "contract". */
  static override readonly fromMap = (map: unknown): RspUnsignedContracts =>
    readMap('RspUnsignedContracts', map, (data) => data.model('contract', (contract) => readModel(RspUnsignedContracts, contract)));
}
