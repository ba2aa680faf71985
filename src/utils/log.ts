import { usePlatform } from '@/platform'

/** Field names whose values never reach a log line. */
const SECRET = /pass|pwd|token|cookie|userinfo|staff_user_info|secret|sign/i

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4) return '…'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET.test(k) ? '***' : redact(v, depth + 1)
    }
    return out
  }
  if (typeof value === 'string' && value.includes('_brenvo_token_')) return '***'
  return value
}

/**
 * Writes one diagnostic line naming its place (file and function) and the values it
 * concerns. Values under names that look like credentials are masked.
 */
export function log(place: string, message: string, values?: Record<string, unknown>): void {
  let line = `[${place}] ${message}`
  if (values !== undefined) {
    try {
      line += ` ${JSON.stringify(redact(values))}`
    } catch {
      line += ' (values not printable)'
    }
  }
  try {
    usePlatform().log.write(line)
  } catch {
    // A log line must never break the step that writes it.
  }
}
