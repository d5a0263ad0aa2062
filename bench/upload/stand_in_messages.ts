// What the upload bench and its stand-in process say to each other.

/** The members whose clocks the bench uploads; those past 3010 are copies of 3001. */
export const benchMembers = [3001, 3002, 3003, 3004, 3011, 3012, 3013, 3014, 3015, 3016]

export type StandInAsk = 'reset' | 'journal' | 'close'

export type StandInAnswer =
  | { kind: 'listening'; url: string }
  | { kind: 'reset' }
  | { kind: 'journal'; requests: number; handledMs: number }
