import { base64 } from './base64'
import { LoginFactory } from './LoginFactory'

/** The factory object: the shell's session object and the picture converter. */
export const brenvoFactory = Object.freeze({ login: LoginFactory, base64 })
