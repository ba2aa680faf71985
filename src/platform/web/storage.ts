import type { KeyValueStore } from '../types'

const PREFIX = 'lumtera:'

/**
 * localStorage with the app's keys under one prefix, so that `clear` leaves the
 * platform's own keys (the privacy acceptance) alone. Values keep their form:
 * a record comes back as a record, a text as a text.
 */
export class LocalStore implements KeyValueStore {
  get(key: string): unknown {
    const raw = localStorage.getItem(PREFIX + key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return ''
    }
  }
  set(key: string, value: unknown): void {
    localStorage.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  }
  remove(key: string): void {
    localStorage.removeItem(PREFIX + key)
  }
  clear(): void {
    for (const key of this.keys()) this.remove(key)
  }
  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key?.startsWith(PREFIX)) out.push(key.slice(PREFIX.length))
    }
    return out
  }
}

const PRIVACY_KEY = 'lumtera.privacyAccepted'

/** The platform's own record of the privacy prompt's acceptance; it survives logout. */
export const privacyAcceptance = {
  accepted: (): boolean => localStorage.getItem(PRIVACY_KEY) === '1',
  accept: (): void => localStorage.setItem(PRIVACY_KEY, '1'),
}
