/*
 * Builds the error log rows for two kinds of failure and turns them into JSON. Each factory passes
 * its code and title to one shared maker, which stamps the current time as text and fills the
 * parts that neither failure has. The JSON is produced by ErrorLogDto, which reads the finished
 * row.
 */
import { DateTime } from '../../utils/date_time'
import { ErrorLogDto } from '../dtos/error_log_dto'
import type { JsonObject } from '../dtos/json_fields'

export interface ErrorLogFields {
  id: number
  branchId: number
  employeeEvvId: number
  /**
   * Null when the failure concerns no member, as in the rows of both factories.
   */
  clientEvvId: number | null
  route: string
  errorCode: number
  errorTitle: string
  errorMessage: string
  errorDateTime: string
  version: string
  dto: string
}

export interface InvalidAppVersionArguments {
  branchId: number
  employeeEvvId: number
  id: number
  message: string
  title: string
  version: string
}

/**
 * Without a title, because that factory sets a fixed one.
 */
export type InvalidCredentialsArguments = Omit<InvalidAppVersionArguments, 'title'>

// One failure that the server's error log is to learn about; made once, never changed.
export class ErrorLog {
  /**
   * Starts at 0, which marks a row not yet stored; the constructor takes no store id, so it has to
   * be assigned afterwards.
   */
  obId = 0
  id: number
  branchId: number
  employeeEvvId: number
  clientEvvId: number | null
  route: string
  errorCode: number
  errorTitle: string
  errorMessage: string
  errorDateTime: string
  version: string
  dto: string

  constructor(fields: ErrorLogFields) {
    this.id = fields.id
    this.branchId = fields.branchId
    this.employeeEvvId = fields.employeeEvvId
    this.clientEvvId = fields.clientEvvId
    this.route = fields.route
    this.errorCode = fields.errorCode
    this.errorTitle = fields.errorTitle
    this.errorMessage = fields.errorMessage
    this.errorDateTime = fields.errorDateTime
    this.version = fields.version
    this.dto = fields.dto
  }

  static fromInvalidAppVersion(args: InvalidAppVersionArguments): ErrorLog {
    // The caller supplies the title here, while the code is fixed at 410.
    return ErrorLog._made(args, 410, args.title)
  }

  static fromInvalidCredentials(args: InvalidCredentialsArguments): ErrorLog {
    return ErrorLog._made(args, 309, 'Error')
  }

  toJson(): JsonObject {
    return ErrorLogDto.fromErrorLog(this).toJson()
  }

  /**
   * The wider arguments with a title fit this parameter as well; the title is read only from the
   * third parameter. The time is taken at this call, so a row carries the moment it was built, not
   * the moment it is sent.
   */
  private static _made(args: InvalidCredentialsArguments, errorCode: number, errorTitle: string): ErrorLog {
    return new ErrorLog({
      id: args.id,
      branchId: args.branchId,
      employeeEvvId: args.employeeEvvId,
      clientEvvId: null,
      route: '',
      errorCode,
      errorTitle,
      errorMessage: args.message,
      errorDateTime: errorDateTimeText(DateTime.now()),
      version: args.version,
      dto: '',
    })
  }
}

// "2026-03-09 14:05:07.123", with three more digits only when there are microseconds.
export function errorDateTimeText(time: DateTime): string {
  // Converted first, so that every part below is read in local time; the text carries no zone mark
  // to tell the difference.
  const local = time.toLocal()
  const two = (value: number) => String(value).padStart(2, '0')
  const date = `${String(local.year).padStart(4, '0')}-${two(local.month)}-${two(local.day)}`
  const clock = `${two(local.hour)}:${two(local.minute)}:${two(local.second)}`
  // 7 microseconds after 6 milliseconds become "006" and "007", written ".006007"; without padding
  // the digits would shift to a larger fraction.
  const micro = local.microsecond === 0 ? '' : String(local.microsecond).padStart(3, '0')
  return `${date} ${clock}.${String(local.millisecond).padStart(3, '0')}${micro}`
}
