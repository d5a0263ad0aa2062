import { DateTime } from '../utils/date_time'
import { JsonReader, WireFormatError, type JsonObject, type RecordFields } from './dtos/json_fields'

// The PIN is low in entropy, so its verifier must be slow to test: the current recommendation for
// PBKDF2 with SHA-256. Each record keeps its own count, so a later raise leaves older records readable.
const pinIterations = 600_000
const saltBytes = 16
const hashBytes = 32
const maxDays = 100_000_000
const millisecondsPerDay = 86_400_000

/** What a remembered PIN is checked against: a random salt and the slow salted hash of its decimal text. */
export interface PinVerifier {
  readonly salt: Uint8Array
  readonly hash: Uint8Array
  readonly iterations: number
}

/**
 * The remembered user of the offline login. It keeps a verifier of the PIN, never the PIN itself, so
 * a read of the secure store does not hand out the attendant's PIN.
 */
export class SecureUserInfo {
  readonly branchId: number
  readonly employeeEvvId: number
  readonly pinVerifier: PinVerifier
  readonly lastLoginDtm: DateTime

  constructor(fields: RecordFields<SecureUserInfo>) {
    this.branchId = fields.branchId
    this.employeeEvvId = fields.employeeEvvId
    this.pinVerifier = fields.pinVerifier
    this.lastLoginDtm = fields.lastLoginDtm
  }

  /** The record of a user who just signed in with `pin`, with a fresh salt. */
  static async withPin(fields: {
    branchId: number
    employeeEvvId: number
    pin: number
    lastLoginDtm: DateTime
  }): Promise<SecureUserInfo> {
    const salt = crypto.getRandomValues(new Uint8Array(saltBytes))
    const hash = await _hashPin(fields.pin, salt, pinIterations)
    return new SecureUserInfo({
      branchId: fields.branchId,
      employeeEvvId: fields.employeeEvvId,
      pinVerifier: { salt, hash, iterations: pinIterations },
      lastLoginDtm: fields.lastLoginDtm,
    })
  }

  /** Whether a typed PIN is the remembered one; a PIN typed with leading zeros is the same integer. */
  async pinMatches(pin: number): Promise<boolean> {
    const { salt, hash, iterations } = this.pinVerifier
    return _equalInConstantTime(await _hashPin(pin, salt, iterations), hash)
  }

  static fromJson(this: void, json: JsonObject): SecureUserInfo {
    const read = new JsonReader(json)
    return new SecureUserInfo({
      branchId: read.requiredInt('branchId'),
      employeeEvvId: read.requiredInt('employeeEvvId'),
      pinVerifier: {
        salt: _readBytes(read, 'pinSalt', saltBytes),
        hash: _readBytes(read, 'pinHash', hashBytes),
        iterations: _readIterations(read),
      },
      lastLoginDtm: _intToDateTime(read.optionalInt('lastLoginDtm')),
    })
  }

  toJson(): JsonObject {
    return {
      branchId: this.branchId,
      employeeEvvId: this.employeeEvvId,
      pinSalt: _toBase64(this.pinVerifier.salt),
      pinHash: _toBase64(this.pinVerifier.hash),
      pinIterations: this.pinVerifier.iterations,
      lastLoginDtm: _dateTimeToInt(this.lastLoginDtm),
    }
  }
}

function _dateTimeToInt(dateTime: DateTime): number {
  return dateTime.millisecondsSinceEpoch
}

function _intToDateTime(milliseconds: number | null): DateTime {
  if (milliseconds === null) return DateTime.now()
  if (Math.abs(milliseconds) > maxDays * millisecondsPerDay) {
    throw new WireFormatError('more than 100 million days from the epoch', 'lastLoginDtm')
  }
  try {
    return DateTime.fromMillisecondsSinceEpoch(milliseconds)
  } catch {
    throw new WireFormatError('outside the range of a date-time', 'lastLoginDtm')
  }
}

async function _hashPin(pin: number, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(String(pin)), 'PBKDF2', false, [
    'deriveBits',
  ])
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    hashBytes * 8,
  )
  return new Uint8Array(bits)
}

function _equalInConstantTime(left: Uint8Array, right: Uint8Array): boolean {
  if (left.length !== right.length) return false
  let difference = 0
  for (let index = 0; index < left.length; index++) difference |= (left[index] ?? 0) ^ (right[index] ?? 0)
  return difference === 0
}

function _readBytes(read: JsonReader, key: string, length: number): Uint8Array {
  let bytes: Uint8Array
  try {
    bytes = Uint8Array.from(atob(read.requiredText(key)), (char) => char.charCodeAt(0))
  } catch (error) {
    if (error instanceof WireFormatError) throw error
    throw new WireFormatError('not base64', key)
  }
  if (bytes.length !== length) throw new WireFormatError(`expected ${length} bytes`, key)
  return bytes
}

// A count far above our own would stall the offline sign-in for minutes: only a tampered text has one.
const maxPinIterations = 10 * pinIterations

function _readIterations(read: JsonReader): number {
  const iterations = read.requiredInt('pinIterations')
  if (iterations < 1) throw new WireFormatError('expected a positive count', 'pinIterations')
  if (iterations > maxPinIterations) throw new WireFormatError('expected a smaller count', 'pinIterations')
  return iterations
}

function _toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
}
