/** Raised where a service is needed whose module is not part of the application yet. */
export class ServiceNotRegisteredError extends Error {
  constructor(readonly serviceName: string) {
    super(`${serviceName} is not registered.`)
    this.name = 'ServiceNotRegisteredError'
  }
}

export function notRegisteredYet(serviceName: string): never {
  throw new ServiceNotRegisteredError(serviceName)
}
