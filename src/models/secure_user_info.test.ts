/*
 * Exercises the remembered user of the offline login: making a record from a PIN, checking typed
 * PINs, and storing and reading the record as text. New records come from remember, which runs the
 * real key derivation, while the reading tests vary one fixed stored object. Both paths go through
 * readText, so they cover the JSON parser as well as fromJson.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../utils/date_time'
import { parseJson, WireFormatError, type JsonObject } from './dtos/json_fields'
import { SecureUserInfo } from './secure_user_info'

/**
 * The odd 123 milliseconds make a loss of precision in the round trip visible.
 */
const signedInAt = DateTime.fromMillisecondsSinceEpoch(1_709_884_800_123)

function remember(pin: number): Promise<SecureUserInfo> {
  return SecureUserInfo.withPin({ branchId: 12, employeeEvvId: 345, pin, lastLoginDtm: signedInAt })
}

function storedText(record: SecureUserInfo): string {
  return JSON.stringify(record.toJson())
}

function readText(text: string): SecureUserInfo {
  return SecureUserInfo.fromJson(parseJson(text) as JsonObject)
}

/**
 * The salt text has 16 characters and the hash text 32, one byte each, so both pass the length
 * checks. The bytes are not derived from a PIN, so this object serves reading tests and not PIN
 * matching.
 */
const stored = {
  branchId: 12,
  employeeEvvId: 345,
  pinSalt: btoa('0123456789abcdef'),
  pinHash: btoa('0123456789abcdef0123456789abcdef'),
  pinIterations: 600000,
  lastLoginDtm: 1709884800123,
}

describe('SecureUserInfo', () => {
  it('checks a typed PIN against the remembered one', async () => {
    const record = await remember(4321)

    expect(await record.pinMatches(4321)).toBe(true)
    expect(await record.pinMatches(4322)).toBe(false)
    // The PIN is hashed as its decimal text, so one more digit gives another input even though
    // 43210 starts with 4321.
    expect(await record.pinMatches(43210)).toBe(false)
  })

  it('keeps the PIN out of the stored text', async () => {
    const text = storedText(await remember(987654))

    // The key order counts too: toJson has to write its keys in the order of the stored sample.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(stored))
    expect(text).not.toContain('987654')
    expect(text).not.toMatch(/"pin"/)
  })

  it('salts each record afresh', async () => {
    // The same PIN twice, so a differing hash can only come from the differing salt.
    const [first, second] = await Promise.all([remember(1111), remember(1111)])

    expect(first.pinVerifier.salt).not.toEqual(second.pinVerifier.salt)
    expect(first.pinVerifier.hash).not.toEqual(second.pinVerifier.hash)
  })

  it('reads back what it wrote: the same ids, the same instant to the millisecond, the same PIN', async () => {
    // Number('0123') is 123, and the hash is taken of "123"; this is why the PIN typed without its
    // zero matches below.
    const record = readText(storedText(await remember(Number('0123'))))

    expect([record.branchId, record.employeeEvvId]).toEqual([12, 345])
    expect(record.lastLoginDtm.millisecondsSinceEpoch).toBe(1_709_884_800_123)
    expect(record.lastLoginDtm.isUtc).toBe(false)
    expect(await record.pinMatches(123)).toBe(true)
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads a "lastLoginDtm" that is %s as the time of reading', (_, lastLoginDtm) => {
    // The clock is read before and after, because the default is the current time and cannot be
    // compared with one fixed value.
    const before = Date.now()

    // JSON.stringify drops a key whose value is undefined, which produces the absent case; null
    // stays in the text.
    const record = readText(JSON.stringify({ ...stored, lastLoginDtm }))

    expect(record.lastLoginDtm.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before)
    expect(record.lastLoginDtm.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now())
    expect(record.lastLoginDtm.isUtc).toBe(false)
  })

  // The case with 12.0 has to be given as text, since JSON.stringify would write the number as 12.
  // The iteration limit is 10 * 600,000 = 6,000,000, and the last date lies one millisecond past
  // 100,000,000 * 86,400,000.
  it.each<[string, Record<string, unknown> | string]>([
    ['"branchId" absent', { ...stored, branchId: undefined }],
    ['"employeeEvvId" null', { ...stored, employeeEvvId: null }],
    ['"branchId" as text', { ...stored, branchId: '12' }],
    ['"employeeEvvId" with a fraction', { ...stored, employeeEvvId: 345.5 }],
    ['"branchId" as a double', JSON.stringify(stored).replace('"branchId":12', '"branchId":12.0')],
    ['the PIN in the clear instead of a verifier', { branchId: 12, employeeEvvId: 345, pin: 1234 }],
    ['a salt that is not base64', { ...stored, pinSalt: '***' }],
    ['a hash of the wrong length', { ...stored, pinHash: btoa('short') }],
    ['no iterations', { ...stored, pinIterations: 0 }],
    ['an iteration count that would stall the sign-in', { ...stored, pinIterations: 1_000_000_000 }],
    ['"lastLoginDtm" as text', { ...stored, lastLoginDtm: '1709884800123' }],
    ['"lastLoginDtm" past 100 million days', { ...stored, lastLoginDtm: 8_640_000_000_000_001 }],
  ])('refuses a stored text with %s', (_, value) => {
    const text = typeof value === 'string' ? value : JSON.stringify(value)

    expect(() => readText(text)).toThrow(WireFormatError)
  })
})
