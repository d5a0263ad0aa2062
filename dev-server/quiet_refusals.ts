// A logger for the server that forwards the app's calls to the stand-in: the proxy errors of the
// refusals and lost answers a test injected are expected and dropped, every other one is shown.
import { createLogger, type Logger } from 'vite'

import type { StandInServer } from './server'

// Vite colours the line; the colour codes are dropped before the address is read.
// eslint-disable-next-line no-control-regex
const _colourCodes = /\u001b\[[0-9;]*m/g
const _proxyError = /^http proxy error: (\S+)/

export function loggerQuietOnInjectedRefusals(standIn: Pick<StandInServer, 'takeInjectedRefusal'>): Logger {
  const logger = createLogger()
  const error = logger.error.bind(logger)
  logger.error = (message, options) => {
    const url = _proxyError.exec(message.replace(_colourCodes, ''))?.[1]
    if (url !== undefined && standIn.takeInjectedRefusal(url)) return
    error(message, options)
  }
  return logger
}
