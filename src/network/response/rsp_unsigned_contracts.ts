import { AllContractsResponse } from './all_contracts_response';
import { readMap } from '../../model';

export interface RspUnsignedContractsFields {
  contract_list: AllContractsResponse[];
  description: string;
  digital_certificate_link: string;
  target_url: string;
}

/** The contracts of the student's courses: the "contract" object inside "data" of "/api/app/v1/userConfig". */
export class RspUnsignedContracts implements RspUnsignedContractsFields {
  readonly contract_list: AllContractsResponse[];
  readonly description: string;
  readonly digital_certificate_link: string;
  readonly target_url: string;

  constructor(f: RspUnsignedContractsFields) {
    this.contract_list = f.contract_list;
    this.description = f.description;
    this.digital_certificate_link = f.digital_certificate_link;
    this.target_url = f.target_url;
  }

  /** Reads "data"; a reply without "contract" fails. */
  static fromMap(map: unknown): RspUnsignedContracts {
    return readMap('RspUnsignedContracts', map, (data) =>
      data.model('contract', (contract) =>
        readMap(
          'RspUnsignedContracts',
          contract,
          (r) =>
            new RspUnsignedContracts({
              contract_list: r.modelList('contract_list', AllContractsResponse.fromMap),
              description: r.text('description'),
              digital_certificate_link: r.text('digital_certificate_link'),
              target_url: r.text('target_url'),
            }),
        ),
      ),
    );
  }
}
