/*
 * Checks that the logger drops a proxy error only while its path is waiting as an injected
 * refusal, and passes on the rest.
 */
import { afterEach, expect, it, vi } from 'vitest'

import { loggerQuietOnInjectedRefusals } from './quiet_refusals'

afterEach(() => {
  vi.restoreAllMocks()
})

it('drops the proxy error of an injected refusal once, and shows every other error', () => {
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
  const refused = ['/TavimoMobile/api/v4/login']
  const logger = loggerQuietOnInjectedRefusals({
    // Taking a path removes it, so the first error for it is dropped and the same error a second
    // time is shown.
    takeInjectedRefusal: (path) => {
      const index = refused.indexOf(path)
      if (index >= 0) refused.splice(index, 1)
      return index >= 0
    },
  })

  logger.error('\u001b[31mhttp proxy error: /TavimoMobile/api/v4/login\u001b[39m\nError: socket hang up')
  logger.error('\u001b[31mhttp proxy error: /TavimoMobile/api/v4/login\u001b[39m\nError: socket hang up')
  logger.error('http proxy error: /TavimoMobile/api/v4/members\nError: connect ECONNREFUSED')

  const lines = printed.mock.calls.map(([line]) => String(line))
  // Three errors less the dropped one.
  expect(lines).toHaveLength(2)
  expect(lines[0]).toContain('/login')
  expect(lines[1]).toContain('ECONNREFUSED')
})
