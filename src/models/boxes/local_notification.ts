import { hashValues } from './record_equality'

// The notification service takes 32-bit identifiers; staying below 2^29 leaves it room.
const IDENTIFIER_LIMIT = 2 ** 29

export interface LocalNotificationFields {
  title?: string | null
  body?: string | null
  /** Minutes from scheduling to firing. */
  duration?: number | null
  memberEvvId?: number | null
}

/** A scheduled reminder, kept so that it can be cancelled by its identifier. */
export class LocalNotification {
  obId = 0
  /** The identifier at the notification service, fixed when the reminder is built. */
  id: number
  title: string | null
  body: string | null
  duration: number | null
  memberEvvId: number | null

  constructor(fields: LocalNotificationFields = {}) {
    this.title = fields.title ?? null
    this.body = fields.body ?? null
    this.duration = fields.duration ?? null
    this.memberEvvId = fields.memberEvvId ?? null
    this.id = this._generatedId()
  }

  private _generatedId(): number {
    const hash = hashValues(this.title, this.body, this.duration, this.memberEvvId)
    return (hash >>> 0) % IDENTIFIER_LIMIT
  }
}
