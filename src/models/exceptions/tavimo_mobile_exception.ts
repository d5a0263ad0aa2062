/** A failure of the application itself, with a message and a code. */
export class TavimoMobileException extends Error {
  constructor(
    override readonly message: string,
    readonly code: number,
  ) {
    super(message)
    this.name = new.target.name
  }
}

/** The user service holds no user for an offline login. */
export class UserServiceException extends TavimoMobileException {}

/** The typed PIN doesn't match the remembered user, or no user is remembered. */
export class PinValidationError extends UserServiceException {}
