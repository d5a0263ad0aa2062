/** Raised where a service is used whose module is not part of the application yet. */
export class ServiceNotRegisteredError extends Error {
  constructor(readonly serviceName: string) {
    super(`${serviceName} is not registered.`)
    this.name = 'ServiceNotRegisteredError'
  }
}

/**
 * Holds the place of a service still to come: every use of it throws, so a caller that needs it
 * fails loudly by its name while the callers that don't go on working.
 */
export function notRegisteredYet<T extends object>(serviceName: string): T {
  return new Proxy({} as T, {
    get: () => {
      throw new ServiceNotRegisteredError(serviceName)
    },
  })
}
