import type { DateTime } from '../../utils/date_time'

/** The day on which the sign-in last showed the server's pending notice. */
export class Notification {
  obId = 0

  constructor(public notificationDate: DateTime | null) {}
}

/** The moment from which the installed version must be updated. */
export class InvalidAppVersion {
  obId = 0

  constructor(public updateRequiredDate: DateTime | null) {}
}
