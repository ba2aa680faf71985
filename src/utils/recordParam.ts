import { isRecord } from '@/api/reply'

/**
 * A record handed to a screen as JSON text in a route parameter (the parameter `apply`); anything that is not a
 * JSON record gives an empty record, so the screen shows empty values instead of failing.
 */
export function parseRecordParam<T extends Record<string, unknown>>(text: string | undefined): T {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return (isRecord(value) ? value : {}) as T
  } catch {
    return {} as T
  }
}
