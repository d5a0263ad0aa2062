/** A failure of a server operation: the server's code and the message to show for it. */
export class ApiServiceException extends Error {
  /**
   * `override readonly` redeclares the message that `Error` already has, so that it can't be
   * reassigned through this type.
   */
  constructor(
    override readonly message: string,
    readonly code: number,
  ) {
    super(message)
    // `new.target` is the class that was called with `new`, so the subclasses get their own name
    // from this one line: a `UserNotFoundException` is named "UserNotFoundException" without a
    // constructor of its own.
    this.name = new.target.name
  }

  /**
   * The failure that a server error code stands for, carrying that code and message; -1 is the failure
   * the server didn't explain, whose own English text replaces the message.
   */
  static fromCode(code: number, message: string): ApiServiceException {
    // Has to come before the lookup: -1 is not in the map, so it would otherwise end as a plain
    // `ApiServiceException` with the server's message.
    if (code === -1) return new UnknownApiServiceException()
    // A code without an entry, such as 412, falls back to the base class, so a new server code
    // still gives a failure with its code and message. The map is declared further down and is
    // only read when this method runs, so `fromCode` must not be called while this module is still
    // loading.
    const Kind = kindsByCode.get(code) ?? ApiServiceException
    // The constructors take the message first and the code second, the reverse of `fromCode`.
    return new Kind(message, code)
  }
}

/**
 * The number in the text is only wording; the failure that shows it carries code -1.
 */
export const unknownApiServiceMessage =
  'A connection error has occurred. Please notify your Provider Agency. Thank you. Error #500'

/** Every failure the server didn't explain: no connection, time-out, bad status, unreadable answer. */
export class UnknownApiServiceException extends ApiServiceException {
  /**
   * Takes no arguments, so code and text are the same for every instance, whichever cause led to
   * it.
   */
  constructor() {
    super(unknownApiServiceMessage, -1)
  }
}

/**
 * The classes from here on add nothing to the base and exist to be told apart with `instanceof`.
 * To the type checker they all have the same shape, so it won't notice one used in place of
 * another. They must stand after the base class, which they extend, and before the map, which uses
 * them as values while the module loads.
 */
export class ApiRequestTimeoutException extends ApiServiceException {}
export class ApiInternalServerException extends ApiServiceException {}
export class UserOrDeviceNotFoundException extends ApiServiceException {}
export class UserDoesNotHaveRegisteredDeviceException extends ApiServiceException {}
export class UserNotFoundException extends ApiServiceException {}
export class UserNotActiveException extends ApiServiceException {}
export class UserHasPendingShiftException extends ApiServiceException {}
export class UserIsNotClockedInException extends ApiServiceException {}
export class EmployeeNotFoundException extends ApiServiceException {}
export class EmployeeStatusIsNotActiveException extends ApiServiceException {}
export class AgencyNotFoundException extends ApiServiceException {}
export class InvalidAppVersionException extends ApiServiceException {}
export class DeviceIsRegisteredToAgencyException extends ApiServiceException {}
export class UserHasAlreadyClockedInException extends ApiServiceException {}
export class IncorrectPasswordException extends ApiServiceException {}
export class AttendantNotFoundException extends ApiServiceException {}
/**
 * Made when the server itself answers with code 416; a failure the server didn't explain is an
 * `UnknownApiServiceException` with -1.
 */
export class ApiServerConnectionFailureException extends ApiServiceException {}
export class AgencyNotActiveException extends ApiServiceException {}
export class UnpairedClockNotFoundException extends ApiServiceException {}
export class PreviousUnpairedClockNotFoundException extends ApiServiceException {}
export class LastestShiftNotFoundException extends ApiServiceException {}
export class MemberNotFoundException extends ApiServiceException {}
export class MemberIsNotActiveException extends ApiServiceException {}
export class GpsDataCannotValidateException extends ApiServiceException {}
export class HasNotificationException extends ApiServiceException {}
export class UpdateNoRowException extends ApiServiceException {}
export class UserOutOfBoundsException extends ApiServiceException {}
/**
 * Shared by codes 429, 439, 440 and 441; a handler that needs the difference has to look at
 * `code`.
 */
export class InvalidTokenDataException extends ApiServiceException {}
export class InvalidMemberEvvIdException extends ApiServiceException {}
export class OvernightTokenOutException extends ApiServiceException {}
export class NonTokenMemberException extends ApiServiceException {}
export class UnauthorizedRegistrationException extends ApiServiceException {}
export class ConsentMissingException extends ApiServiceException {}
export class IncorrectPinException extends ApiServiceException {}
export class OfflinePassedDateException extends ApiServiceException {}
export class IncorrectPinRangeException extends ApiServiceException {}
export class UserIdNotFoundException extends ApiServiceException {}
export class DateAheadException extends ApiServiceException {}

/**
 * The constructor shape that `fromCode` calls. `UnknownApiServiceException` would also fit this
 * type, as a constructor may take fewer parameters, but as a map entry it would drop the code and
 * message passed to it.
 */
type ApiServiceExceptionKind = new (message: string, code: number) => ApiServiceException

/**
 * The single place that ties codes to classes; a class without an entry here is never made by
 * `fromCode`. There is no entry for success: even 200 gives a failure, so the caller must know
 * that the operation failed before asking. With a `Map`, a code listed twice would silently take
 * the later class.
 */
const kindsByCode = new Map<number, ApiServiceExceptionKind>([
  [200, ApiRequestTimeoutException],
  [400, ApiInternalServerException],
  [401, UserOrDeviceNotFoundException],
  [402, UserDoesNotHaveRegisteredDeviceException],
  [403, UserNotFoundException],
  [404, UserNotActiveException],
  [405, UserHasPendingShiftException],
  [406, UserIsNotClockedInException],
  [407, EmployeeNotFoundException],
  [408, EmployeeStatusIsNotActiveException],
  [409, AgencyNotFoundException],
  [410, InvalidAppVersionException],
  [411, DeviceIsRegisteredToAgencyException],
  [413, UserHasAlreadyClockedInException],
  [414, IncorrectPasswordException],
  [415, AttendantNotFoundException],
  [416, ApiServerConnectionFailureException],
  [417, AgencyNotActiveException],
  [418, UnpairedClockNotFoundException],
  [419, PreviousUnpairedClockNotFoundException],
  [420, LastestShiftNotFoundException],
  [421, MemberNotFoundException],
  [422, MemberIsNotActiveException],
  [423, GpsDataCannotValidateException],
  [424, HasNotificationException],
  [425, UpdateNoRowException],
  [426, UserOutOfBoundsException],
  [429, InvalidTokenDataException],
  [430, InvalidMemberEvvIdException],
  [431, OvernightTokenOutException],
  [432, NonTokenMemberException],
  [434, UnauthorizedRegistrationException],
  [435, ConsentMissingException],
  [436, IncorrectPinException],
  [437, OfflinePassedDateException],
  [438, IncorrectPinRangeException],
  [439, InvalidTokenDataException],
  [440, InvalidTokenDataException],
  [441, InvalidTokenDataException],
  [600, UserIdNotFoundException],
  [601, DateAheadException],
])
