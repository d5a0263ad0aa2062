/*
 * Checks the learned-location texts against literal expected strings: coordinates, detail numbers,
 * the distance warning and the failures. Most groups are tables that call one function per row.
 * The distance cases also run the real distanceBetween, so they cover the measured metres and the
 * conversion to feet together. Where a text depends on the day, a fixed clock is passed in.
 */
import { describe, expect, it } from 'vitest'
import { appLocalizationsEn } from '../../localizations/app_localizations_en'
import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import {
  ApiServiceException,
  UnknownApiServiceException,
} from '../../models/exceptions/api_service_exception'
import { LocationServiceTurnedOffException } from '../../models/exceptions/location_service_exception'
import { PinValidationError, UserServiceException } from '../../models/exceptions/tavimo_mobile_exception'
import { distanceBetween } from '../../platform/position'
import {
  coordinateText,
  detailsNumberText,
  distanceWarningFeet,
  isFarFromDevice,
  learnedLocationErrorText,
} from './learned_location_texts'

describe('the information box', () => {
  // The precision counts digits on both sides of the point: 25.7617 has two before it and gets
  // twelve after it. Zero is written with thirteen decimals, and a missing value becomes a dash.
  it.each([
    [25.7617, '25.761700000000'],
    [0.0, '0.0000000000000'],
    [-95.3698, '-95.369800000000'],
    [null, '-'],
  ])('writes %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text)
  })
})

describe('the details dialog', () => {
  it.each([
    [25, '25.0'],
    [29.7604, '29.7604'],
    [-95.36981234567891, '-95.36981234567891'],
  ])('writes %s as %s', (value, text) => {
    expect(detailsNumberText(value)).toBe(text)
  })
})

describe('the confirmation', () => {
  const device = { latitude: 29.7604, longitude: -95.3698 }
  // Metres north of the device as degrees of latitude on the holder's sphere.
  const north = (metres: number) => device.latitude + (metres / 6_378_137) * (180 / Math.PI)

  // The limit of 32.808 ft is about 9.9999 m, so 10 m lies just above it: 10 × 3.28084 = 32.8084.
  // Rounding either constant differently could flip the middle row.
  it.each([
    [9, false],
    [10, true],
    [11, true],
  ])('for a pin %s m away warns: %s', (metres, warns) => {
    const distance = distanceBetween(north(metres), device.longitude, device.latitude, device.longitude)

    expect(isFarFromDevice(distance)).toBe(warns)
  })

  it('measures 0.001 degree north as about 111.3 m', () => {
    expect(
      distanceBetween(device.latitude + 0.001, device.longitude, device.latitude, device.longitude),
    ).toBeCloseTo(111.3, 1)
  })

  // The threshold is passed as a number and each language writes its own decimal sign.
  it.each([
    [appLocalizationsEn, 'exceeds 32.808 ft.'],
    [appLocalizationsEs, 'excede 32,808 ft.'],
  ])('writes the threshold in the language of the warning', (texts, expected) => {
    expect(texts.learnedLocationDistanceWarningMessage(distanceWarningFeet)).toContain(expected)
  })
})

describe('the error dialog', () => {
  // JavaScript counts months from zero, so 4 is May. Noon leaves twelve hours on either side
  // before a time zone shift would change the calendar day.
  const now = () => new Date(Date.UTC(2024, 4, 30, 12))
  // The class is decided before the code: 413 from an ApiServiceException keeps the server's
  // message, while 413 from a UserServiceException becomes the clocked-in text. A code of -1 hides
  // the message in favour of the general one.
  it.each<[string, unknown, string]>([
    ['an unexplained failure', new UnknownApiServiceException(), appLocalizationsEn.unknownServerError],
    [
      'a server failure of code -1',
      new ApiServiceException('Anything', -1),
      appLocalizationsEn.unknownServerError,
    ],
    ['a server refusal', new ApiServiceException('Member not found.', 413), 'Member not found.'],
    ['no network', new UserServiceException('offline', 304), 'No Internet Connection detected. Error #304'],
    ['bad credentials', new PinValidationError('pin', 436), appLocalizationsEn.invalidCredentials],
    [
      'a member clocked in',
      new UserServiceException('x', 413),
      'This Member has been already Clocked In. Error #305',
    ],
    ['another code', new UserServiceException('Its own message', 411), 'Its own message'],
    ['a location failure', new LocationServiceTurnedOffException(), appLocalizationsEn.unknownServerError],
  ])('for %s says what the page shows', (_, error, expected) => {
    expect(learnedLocationErrorText(error, appLocalizationsEn, now)).toBe(expected)
  })

  it('writes the Spanish credentials text with its double space', () => {
    expect(learnedLocationErrorText(new UserServiceException('x', 409), appLocalizationsEs)).toContain(
      'Las credenciales de Usuario  que',
    )
  })

  // The function adds 259,200 seconds, which is exactly three days, to the passed clock. The two
  // rows also show that month and day change places between the languages.
  it.each([
    [appLocalizationsEn, 'will expire by 6/2/2024. Please'],
    [appLocalizationsEs, 'expirara en 2/6/2024. Por favor'],
  ])('dates an expiring version three days ahead', (texts, expected) => {
    expect(learnedLocationErrorText(new UserServiceException('x', 410), texts, now)).toContain(expected)
  })
})
