// Attempt limits for the login: a fixed window per key (a user name, a client address). Kept in
// memory: a restart forgets them, which only gives a guesser a fresh window.

export interface LimitRule {
  /** Attempts allowed in one window. */
  max: number
  windowMs: number
}

export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(private readonly rule: LimitRule) {}

  /** Counts an attempt; false when the key has used up its window. */
  hit(key: string, now = Date.now()): boolean {
    const w = this.windows.get(key)
    if (!w || now - w.start >= this.rule.windowMs) {
      this.windows.set(key, { start: now, count: 1 })
      return true
    }
    w.count += 1
    return w.count <= this.rule.max
  }

  forget(key: string): void {
    this.windows.delete(key)
  }

  /** Drops windows that have run out, so that the map does not grow without bound. */
  sweep(now = Date.now()): void {
    for (const [key, w] of this.windows) if (now - w.start >= this.rule.windowMs) this.windows.delete(key)
  }
}

export interface LoginLimits {
  perAccount: LimitRule
  perAddress: LimitRule
}

/** Logins per user name (a success starts the count again) and per client address, in ten minutes. */
export const LOGIN_LIMITS: LoginLimits = {
  perAccount: { max: 10, windowMs: 10 * 60 * 1000 },
  perAddress: { max: 60, windowMs: 10 * 60 * 1000 },
}
