// The token values of a request that the server refused for an invalid token, read from its logged body.

const linesByCode: Record<number, readonly { label: string; key: string }[]> = {
  429: [{ label: 'Token Value: ', key: 'Otp' }],
  439: [
    { label: 'Token Value 1: ', key: 'Otp1' },
    { label: 'Token Value 2: ', key: 'Otp2' },
  ],
  440: [{ label: 'Token Value 1: ', key: 'Otp1' }],
  441: [{ label: 'Token Value 2: ', key: 'Otp2' }],
}

/** None when the body is not a JSON object or a value is missing or not text (for 439, both go). */
export function invalidTokenLines(errorCode: number, dto: string): string[] {
  const lines = linesByCode[errorCode]
  if (!lines || dto === '') return []
  const body = _jsonObject(dto)
  if (!body) return []
  const values = lines.map(({ key }) => body[key])
  if (!values.every((value) => typeof value === 'string')) return []
  return lines.map(({ label }, index) => `${label}${values[index] as string}`)
}

function _jsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}
