/*
 * Pins down how server codes become failure classes and how the failure families relate. The table
 * below is written out apart from the map in the module, so a code moved to another class there
 * shows up here. Further tests cover -1, codes without a class, and the PIN, task and position
 * failures, which must stay outside the `ApiServiceException` family.
 */
import { describe, expect, it } from 'vitest'
import * as failures from './api_service_exception'
import { ApiServiceException, UnknownApiServiceException } from './api_service_exception'
import { PinValidationError, TavimoMobileException, UserServiceException } from './tavimo_mobile_exception'
import { EditTasksException, IncompleteTasksException } from './edit_tasks_exception'
import { CurrentLocationNotFoundException, LocationServiceException } from './location_service_exception'

/**
 * Class names are given as text and compared with `constructor.name`, so renaming a class means
 * changing its row too. `InvalidTokenDataException` stands for four codes: 429, 439, 440 and 441.
 */
const kindOfCode: [number, string][] = [
  [200, 'ApiRequestTimeoutException'],
  [400, 'ApiInternalServerException'],
  [401, 'UserOrDeviceNotFoundException'],
  [402, 'UserDoesNotHaveRegisteredDeviceException'],
  [403, 'UserNotFoundException'],
  [404, 'UserNotActiveException'],
  [405, 'UserHasPendingShiftException'],
  [406, 'UserIsNotClockedInException'],
  [407, 'EmployeeNotFoundException'],
  [408, 'EmployeeStatusIsNotActiveException'],
  [409, 'AgencyNotFoundException'],
  [410, 'InvalidAppVersionException'],
  [411, 'DeviceIsRegisteredToAgencyException'],
  [413, 'UserHasAlreadyClockedInException'],
  [414, 'IncorrectPasswordException'],
  [415, 'AttendantNotFoundException'],
  [416, 'ApiServerConnectionFailureException'],
  [417, 'AgencyNotActiveException'],
  [418, 'UnpairedClockNotFoundException'],
  [419, 'PreviousUnpairedClockNotFoundException'],
  [420, 'LastestShiftNotFoundException'],
  [421, 'MemberNotFoundException'],
  [422, 'MemberIsNotActiveException'],
  [423, 'GpsDataCannotValidateException'],
  [424, 'HasNotificationException'],
  [425, 'UpdateNoRowException'],
  [426, 'UserOutOfBoundsException'],
  [429, 'InvalidTokenDataException'],
  [430, 'InvalidMemberEvvIdException'],
  [431, 'OvernightTokenOutException'],
  [432, 'NonTokenMemberException'],
  [434, 'UnauthorizedRegistrationException'],
  [435, 'ConsentMissingException'],
  [436, 'IncorrectPinException'],
  [437, 'OfflinePassedDateException'],
  [438, 'IncorrectPinRangeException'],
  [439, 'InvalidTokenDataException'],
  [440, 'InvalidTokenDataException'],
  [441, 'InvalidTokenDataException'],
  [600, 'UserIdNotFoundException'],
  [601, 'DateAheadException'],
]

/**
 * Collects the subclasses from the module's exports. The message constant is dropped by the
 * `typeof` test, and the base class by the `instanceof` test, because its prototype is not an
 * instance of itself.
 */
const kinds = Object.values(failures).filter(
  (value): value is typeof ApiServiceException =>
    typeof value === 'function' && value.prototype instanceof ApiServiceException,
)

describe('ApiServiceException.fromCode', () => {
  it('knows 39 kinds', () => {
    // The 41 codes above lead to 38 classes, as four of them share one;
    // `UnknownApiServiceException` makes 39. A new exported kind must raise this number.
    expect(kinds).toHaveLength(39)
  })

  it.each(kindOfCode)('turns code %i into %s carrying the code and message', (code, name) => {
    const failure = ApiServiceException.fromCode(code, 'from the server')

    // Compares the exact class, which `toBeInstanceOf` alone would not do for a subclass.
    expect(failure.constructor.name).toBe(name)
    expect(failure).toBeInstanceOf(ApiServiceException)
    expect(failure).toBeInstanceOf(Error)
    expect([failure.code, failure.message]).toEqual([code, 'from the server'])
  })

  it('turns -1 into the unknown failure with its own English text', () => {
    // The message given here must vanish: for -1 the fixed English text wins over whatever the
    // server sent.
    const failure = ApiServiceException.fromCode(-1, 'Servidor caido')

    expect(failure).toBeInstanceOf(UnknownApiServiceException)
    expect([failure.code, failure.message]).toEqual([
      -1,
      'A connection error has occurred. Please notify your Provider Agency. Thank you. Error #500',
    ])
  })

  // Picks the gaps in the table (412, 427, 428, 433), the neighbours of its ranges and -2, which
  // shows that only -1 is special among these. Code 500 is plain as well, although the unknown
  // failure's text mentions #500.
  it.each([0, 199, 201, 399, 412, 427, 428, 433, 442, 500, 599, 602, -2])(
    'keeps code %i as a plain failure that is none of the kinds',
    (code) => {
      const failure = ApiServiceException.fromCode(code, 'm')

      // Every kind is also an `ApiServiceException`, so only comparing the constructor itself
      // proves that the base class was used.
      expect(failure.constructor).toBe(ApiServiceException)
      expect([failure.code, failure.message]).toEqual([code, 'm'])
      expect(kinds.filter((kind) => failure instanceof kind)).toEqual([])
    },
  )

  it('makes the unknown failure without arguments', () => {
    const failure = new UnknownApiServiceException()

    expect([failure.code, failure.message]).toEqual([-1, failures.unknownApiServiceMessage])
  })
})

describe('application failures', () => {
  it('ranks the offline-login failures under the application family only', () => {
    // The code -1 is also that of the unknown server failure, so the class, not the code, tells
    // the two apart.
    const failure = new PinValidationError('PIN Does Not Match', -1)

    expect(failure).toBeInstanceOf(UserServiceException)
    expect(failure).toBeInstanceOf(TavimoMobileException)
    expect(failure).not.toBeInstanceOf(ApiServiceException)
    expect([failure.code, failure.message]).toEqual([-1, 'PIN Does Not Match'])
  })

  // The position and task failures have their own bases directly under `Error`, so a handler for
  // `ApiServiceException` doesn't catch them.
  it('carries the ids of incomplete tasks and the kinds of position failures', () => {
    expect(new IncompleteTasksException([3, 5])).toMatchObject({ taskIds: [3, 5] })
    expect(new IncompleteTasksException([])).toBeInstanceOf(EditTasksException)
    expect(new CurrentLocationNotFoundException()).toBeInstanceOf(LocationServiceException)
    expect(new CurrentLocationNotFoundException()).not.toBeInstanceOf(ApiServiceException)
  })
})
