/**
 * Who reaches a device and its records, for every path of one device:
 * [case, device id, user (null: no bearer token), status].
 */
export const DEVICE_ACCESS_CASES: readonly [string, string, string | null, number][] = [
  ['own device', 'dev-office-th', 'u-demo', 200],
  ['shared with the user', 'dev-kim-farm', 'u-demo', 200],
  ['public device of another owner', 'dev-kim-truck', 'u-demo', 200],
  ['private device of another owner', 'dev-kim-lab', 'u-demo', 403],
  ['unknown device', 'dev-nowhere', 'u-demo', 404],
  ['no bearer token', 'dev-office-th', null, 401],
];
