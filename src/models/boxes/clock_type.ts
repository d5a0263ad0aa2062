// The kind of an offline record. The order is the stored index; the code is what the store keeps
// (`dbClockType`) and what the upload sends as "type".
export enum ClockType {
  unknown,
  clockIn,
  clockOut,
  memberCondition,
  attendantCondition,
}

const codes: Record<ClockType, string> = {
  [ClockType.unknown]: '',
  [ClockType.clockIn]: '1',
  [ClockType.clockOut]: '2',
  [ClockType.memberCondition]: '3',
  [ClockType.attendantCondition]: '4',
}

export function clockTypeCode(type: ClockType): string {
  return codes[type]
}

// Trims first: stored codes may carry blanks. Anything else, "02" included, is unknown.
export function typeStringToClockType(text: string): ClockType {
  switch (text.trim()) {
    case '4':
      return ClockType.attendantCondition
    case '3':
      return ClockType.memberCondition
    case '2':
      return ClockType.clockOut
    case '1':
      return ClockType.clockIn
    default:
      return ClockType.unknown
  }
}
