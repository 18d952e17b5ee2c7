/** The request kinds whose common form `APIService.bodyParams` builds. */
export enum ParamType {
  /**
   * Each value is spelled exactly like its member, so renaming a member without its text would
   * break that match.
   */
  address = 'address',
  backup = 'backup',
  campaign = 'campaign',
  customerMaster = 'customerMaster',
  display = 'display',
  inventory = 'inventory',
  location = 'location',
  login = 'login',
  master = 'master',
  mtp = 'mtp',
  popup = 'popup',
  precall = 'precall',
  scheme = 'scheme',
  updateDoctor = 'updateDoctor',
  uploadimage = 'uploadimage',
}
