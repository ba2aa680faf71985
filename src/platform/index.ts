import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Installs the platform that every shared object and screen uses from now on. */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** Splits "/pages/x/x?a=1&b=2" into the route "pages/x/x" and its parameters. */
/**
 * Adds a listener to the set kept for `key` (a state holder's plain object, so that its reactive
 * view counts as the same) and returns the call that removes it again.
 */
export function addLeaveListener(sets: WeakMap<object, Set<() => void>>, key: object, listener: () => void): () => void {
  const set = sets.get(key) ?? new Set<() => void>()
  sets.set(key, set)
  set.add(listener)
  return () => {
    set.delete(listener)
  }
}

export function parseUrl(url: string): { route: string; params: Record<string, string> } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const route = path.replace(/^\/+/, '')
  const params: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      params[safeDecode(name)] = safeDecode(value)
    }
  }
  return { route, params }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
