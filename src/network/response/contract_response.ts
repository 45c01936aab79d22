import { defineModel, num, text } from '../../model';

/** A course's contract prompt: "data" of "/api/app/v1/contract/toast"; only "enable" 1 prompts. */
export class ContractResponse extends defineModel('ContractResponse', {
  mid: num(),
  course_id: num(),
  enable: num(),
  description: text(),
  digital_certificate_link: text(),
  target_url: text(),
}) {}
