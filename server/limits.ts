// Attempt limits for the login: a fixed window per key (an account from one client address, an
// account from anywhere, a client address). Kept in memory: a restart forgets them, which only
// gives a guesser a fresh window.

export interface LimitRule {
  /** Attempts allowed in one window. */
  max: number
  windowMs: number
}

export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(private readonly rule: LimitRule) {}

  /**
   * Counts an attempt. Answers 0 when it is allowed, else the ms until the key's window ends
   * and it may try again.
   */
  hit(key: string, now = Date.now()): number {
    const w = this.windows.get(key)
    if (!w || now - w.start >= this.rule.windowMs) {
      this.windows.set(key, { start: now, count: 1 })
      return 0
    }
    w.count += 1
    return w.count <= this.rule.max ? 0 : w.start + this.rule.windowMs - now
  }

  /** Takes back one counted attempt (one that turned out to be the account's owner). */
  release(key: string): void {
    const w = this.windows.get(key)
    if (w && w.count > 0) w.count -= 1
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
  /** One account from one client address: the typos of whoever sits there. */
  perAccountAddress: LimitRule
  /** One account from every address together: slower, against guesses spread over many addresses. */
  perAccount: LimitRule
  /** One client address over every account. */
  perAddress: LimitRule
}

/**
 * A colleague's wrong passwords from his own phone lock only that phone out of the account, for
 * ten minutes; the account itself is closed only after many more failures from anywhere.
 */
export const LOGIN_LIMITS: LoginLimits = {
  perAccountAddress: { max: 10, windowMs: 10 * 60 * 1000 },
  perAccount: { max: 50, windowMs: 60 * 60 * 1000 },
  perAddress: { max: 60, windowMs: 10 * 60 * 1000 },
}

/** The refusal of a login over a limit, saying when to try again (in whole minutes, at least one). */
export function tooManyText(waitMs: number): string {
  return `登录尝试过于频繁，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
}
