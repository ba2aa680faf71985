/** True for absent, null, the empty text, 0, false and an empty list. Records are never null. */
export function isNull(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return true
  return Array.isArray(value) && value.length === 0
}

export function isNotNull(value: unknown): boolean {
  return !isNull(value)
}
