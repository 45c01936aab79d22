import { defineModel, int, num } from '../../model';

/** The contract state of one course (one element of "contract_list"); "is_sign_contract" 2 (also when absent) awaits signature. */
export class AllContractsResponse extends defineModel('AllContractsResponse', {
  course_id: num(),
  is_sign_contract: int(2),
}) {}
