import { SessionObject } from './session'

/** The session object that the shell runs when the app comes to the foreground. */
export const LoginFactory = new SessionObject(true)

export default LoginFactory
