// The redirect fault: the stand-in answers an operation with a 3xx to another address and applies
// nothing, so a test can check that the app follows no redirect.
import type { ServerResponse } from 'node:http'

export const redirectStatuses = [301, 302, 303, 307, 308] as const
export type RedirectStatus = (typeof redirectStatuses)[number]

export interface RedirectFields {
  redirectStatus: RedirectStatus
  /** Where the redirect points: an http address on this machine (a collector of the test's). */
  location: string
}

/** The redirect fields of a fault's control body, or what is wrong with them. */
export function readRedirectFields(body: Record<string, unknown>): RedirectFields | string {
  const { redirectStatus, location } = body
  if (!redirectStatuses.includes(redirectStatus as RedirectStatus))
    return `A redirect fault needs "redirectStatus" of ${redirectStatuses.join(', ')}.`
  if (typeof location !== 'string' || !_isLoopbackHttpUrl(location))
    return 'A redirect fault needs a "location" on http://127.0.0.1.'
  return { redirectStatus: redirectStatus as RedirectStatus, location }
}

export function answerRedirect(response: ServerResponse, fields: RedirectFields): void {
  response.writeHead(fields.redirectStatus, { location: fields.location, 'content-length': '0' })
  response.end()
}

// The stand-in sends no browser anywhere but to this machine.
function _isLoopbackHttpUrl(text: string): boolean {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' && /^127(\.\d{1,3}){3}$/.test(url.hostname)
  } catch {
    return false
  }
}
