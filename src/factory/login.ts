import { SessionObject } from './session'

/** The session object of the request facade: a re-login without reply shows nothing. */
export const login = new SessionObject(false)

export default login
