// The server's pending shifts and pending token visits as kinds of the store model. The phone keeps
// those visits as shifts; these two kinds are only part of the model, so that every store has them.

export interface PendingShiftFields {
  id: number
  userId: number
  memberEvvId: number
  duration: number
}

export class PendingShift {
  obId = 0
  id: number
  userId: number
  memberEvvId: number
  duration: number
  activityObIds: number[] = []

  constructor(fields: PendingShiftFields) {
    this.id = fields.id
    this.userId = fields.userId
    this.memberEvvId = fields.memberEvvId
    this.duration = fields.duration
  }

  get dbActivityObIds(): string[] {
    return this.activityObIds.map((obId) => String(obId))
  }

  /** Fails on a text that is not a decimal integer, and then leaves the ids as they were. */
  set dbActivityObIds(texts: readonly string[]) {
    this.activityObIds = texts.map((text) => {
      if (!/^[+-]?\d+$/.test(text)) throw new SyntaxError(`Invalid radix-10 number: ${text}`)
      return Number(text)
    })
  }
}

export interface PendingTokenFields {
  id: number
  userId: number
  memberEvvId: number
  tokenIn: string
  tokenOut: string | null
  dateTimeIn: string
  dateTimeOut: string
  version: string
  memoIn: number | null
  memoOut: number | null
  fmsaService: number
  duration: number
  isOvernight: boolean
  isRespite: boolean
}

export class PendingToken {
  obId = 0
  id: number
  userId: number
  memberEvvId: number
  tokenIn: string
  tokenOut: string | null
  dateTimeIn: string
  dateTimeOut: string
  version: string
  memoIn: number | null
  memoOut: number | null
  fmsaService: number
  duration: number
  isOvernight: boolean
  isRespite: boolean

  constructor(fields: PendingTokenFields) {
    this.id = fields.id
    this.userId = fields.userId
    this.memberEvvId = fields.memberEvvId
    this.tokenIn = fields.tokenIn
    this.tokenOut = fields.tokenOut
    this.dateTimeIn = fields.dateTimeIn
    this.dateTimeOut = fields.dateTimeOut
    this.version = fields.version
    this.memoIn = fields.memoIn
    this.memoOut = fields.memoOut
    this.fmsaService = fields.fmsaService
    this.duration = fields.duration
    this.isOvernight = fields.isOvernight
    this.isRespite = fields.isRespite
  }
}
