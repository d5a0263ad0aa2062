import type { DateTime } from '../../utils/date_time'

/** The members whose previous-day clock-in warning is not shown again, by clock method. */
export class SupressClockInWarningDataStore {
  obId = 0
  createdDate: DateTime | null
  branchId: number
  employeeEvvId: number
  mobileMethodMembers: number[] = []
  tokenInMembers: number[] = []

  constructor(fields: { createdDate: DateTime | null; branchId: number; employeeEvvId: number }) {
    this.createdDate = fields.createdDate
    this.branchId = fields.branchId
    this.employeeEvvId = fields.employeeEvvId
  }

  get obMobileMethodMembers(): string[] {
    return this.mobileMethodMembers.map((id) => String(id))
  }

  set obMobileMethodMembers(texts: readonly string[]) {
    this.mobileMethodMembers = _parseIds(texts)
  }

  get obTokenInMembers(): string[] {
    return this.tokenInMembers.map((id) => String(id))
  }

  set obTokenInMembers(texts: readonly string[]) {
    this.tokenInMembers = _parseIds(texts)
  }

  addMobileMethodMemberId(memberEvvId: number): void {
    this.mobileMethodMembers = [...this.mobileMethodMembers, memberEvvId]
  }

  addTokenInMemberId(memberEvvId: number): void {
    this.tokenInMembers = [...this.tokenInMembers, memberEvvId]
  }
}

// A text that is not an integer is dropped: the list is only a hint whether to warn.
function _parseIds(texts: readonly string[]): number[] {
  return texts.filter((text) => /^[+-]?\d+$/.test(text.trim())).map((text) => Number(text.trim()))
}
