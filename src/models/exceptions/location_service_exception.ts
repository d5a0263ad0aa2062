/** A failure while getting the phone's position. */
export class LocationServiceException extends Error {
  constructor() {
    super()
    this.name = new.target.name
  }
}

/** Neither a current nor a last known position. */
export class CurrentLocationNotFoundException extends LocationServiceException {}

/** The position permission is denied, also after asking. */
export class LocationPermissionsDeniedException extends LocationServiceException {}

/** The phone's location service is off. */
export class LocationServiceTurnedOffException extends LocationServiceException {}
