/** The members of an analytics record as the endpoint receives them, in the order they are written. */
export const REPORT_RECORD_MEMBERS = [
  'device_no',
  'os',
  'tourist_id',
  'version',
  'sdkVersion',
  'event',
  'module_part',
  'module_ori',
  'mid',
  'pre_page',
  'current_page',
  'alternate',
  'services_name',
];
