// Native plugins reject with an object carrying a text code; anything else has none.
export function pluginErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null
  const code = error.code
  return typeof code === 'string' ? code : null
}

export function pluginErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : 'The plugin failed.'
}
