/** Keys of the device's key-value storage. */
export const mapping = Object.freeze({
  LOGIN_FLAG: 'loginFlag',
  TOKEN: 'token',
  USER_INFO: 'STAFF_USER_INFO',
  AREA_INFO: 'areaInfo',
  COMMUNITY_INFO: 'communityInfo',
  OWNER_INFO: 'ownerInfo',
  CURRENT_COMMUNITY_INFO: 'currentCommunityInfo',
  INDEX_LISTENER: 'index_listener',
})

/** The privilege ids, a JSON list of texts written by the home screen. */
export const STAFF_PRIVILEGE_KEY = 'qm_staff_privilege'
