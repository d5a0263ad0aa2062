/*
 * Checks how the position source turns the geolocation plugin's answers and error codes into the
 * app's own permissions, positions and errors. Each test builds a fake plugin, replacing just the
 * permission or position answer it cares about, and wraps it in a new source. Tables of cases
 * cover the mappings, and single tests cover a full fix and the lack of a last known one.
 */
import type { GeolocationPlugin, PermissionStatus, Position as PluginPosition } from '@capacitor/geolocation'
import { describe, expect, it } from 'vitest'
import {
  LocationServiceDisabledError,
  PositionPermissionDeniedError,
  PositionTimeoutError,
  PositionUpdateFailedError,
} from '../position'
import { CapacitorPositionSource } from './capacitor_position_source'

// Native plugins reject with an error carrying the plugin's code.
function pluginError(code: string): Error {
  // Object.assign returns the same Error with the code added, so it is still an Error to
  // instanceof checks.
  return Object.assign(new Error(`failed with ${code}`), { code })
}

/**
 * Left out, permissions are granted and a position request fails with code 0002. Checking and
 * requesting permission share one answer.
 */
function fakePlugin(answers: {
  permissions?: () => Promise<PermissionStatus>
  position?: () => Promise<PluginPosition>
}): GeolocationPlugin {
  const granted = () =>
    Promise.resolve({ location: 'granted', coarseLocation: 'granted' } as PermissionStatus)
  return {
    checkPermissions: answers.permissions ?? granted,
    requestPermissions: answers.permissions ?? granted,
    getCurrentPosition: answers.position ?? (() => Promise.reject(pluginError('OS-PLUG-GLOC-0002'))),
    watchPosition: () => Promise.reject(new Error('not used')),
    clearWatch: () => Promise.resolve(),
  }
}

/**
 * Altitude accuracy is undefined and speed is null, to cover both ways a value can be unknown. The
 * timestamp is 14:07:09.120 UTC on 5 March 2024.
 */
const pluginFix: PluginPosition = {
  timestamp: 1_709_647_629_120,
  coords: {
    latitude: 41.5,
    longitude: -87.5,
    accuracy: 4,
    altitudeAccuracy: undefined,
    altitude: 180,
    speed: null,
    heading: 90,
  },
}

describe('CapacitorPositionSource', () => {
  // Only code 0007 means off. An undecided permission still means the service answered, and an
  // error without that code is not taken as a sign that it is off.
  it.each([
    ['on', () => Promise.resolve({ location: 'prompt', coarseLocation: 'prompt' } as PermissionStatus), true],
    ['off', () => Promise.reject(pluginError('OS-PLUG-GLOC-0007')), false],
    ['on after another failure', () => Promise.reject(new Error('bridge')), true],
  ])('tells the location service is %s from the permission check', async (_, permissions, isOn) => {
    const source = new CapacitorPositionSource(fakePlugin({ permissions }))

    expect(await source.isLocationServiceEnabled()).toBe(isOn)
  })

  // Either permission being granted is enough, so a denied precise location with a granted coarse
  // one is "whileInUse". With neither granted, the precise one decides: "denied" is final, while
  // the prompt states can still be asked and give plain "denied".
  it.each([
    ['granted', 'prompt', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('reads location %s and coarse %s as %s', async (location, coarseLocation, expected) => {
    const permissions = () => Promise.resolve({ location, coarseLocation } as PermissionStatus)
    const source = new CapacitorPositionSource(fakePlugin({ permissions }))

    expect(await source.checkPermission()).toBe(expected)
  })

  it('turns a fix into a position in UTC, not mocked, unknown values null', async () => {
    const source = new CapacitorPositionSource(fakePlugin({ position: () => Promise.resolve(pluginFix) }))

    const position = await source.getCurrentPosition({
      accuracy: 'best',
      distanceFilterMetres: 0,
      timeoutMs: 15_000,
    })

    // toMatchObject tells null from undefined, so this proves the undefined altitude accuracy was
    // turned into null. Floor and the mocked flag are fixed values, not read from the fix.
    expect(position).toMatchObject({
      latitude: 41.5,
      longitude: -87.5,
      accuracy: 4,
      altitude: 180,
      altitudeAccuracy: null,
      heading: 90,
      speed: null,
      floor: null,
      isMocked: false,
    })
    expect(position.timestamp.millisecondsSinceEpoch).toBe(1_709_647_629_120)
    expect(position.timestamp.isUtc).toBe(true)
  })

  // Codes 0007 and 0009 share one error type. The timeout row tests the plugin's own code: its
  // rejection arrives at once and clears the source's 15-second timer.
  it.each([
    ['OS-PLUG-GLOC-0010', PositionTimeoutError],
    ['OS-PLUG-GLOC-0003', PositionPermissionDeniedError],
    ['OS-PLUG-GLOC-0007', LocationServiceDisabledError],
    ['OS-PLUG-GLOC-0009', LocationServiceDisabledError],
    ['OS-PLUG-GLOC-0002', PositionUpdateFailedError],
  ])('maps the plugin failure %s', async (code, expected) => {
    const source = new CapacitorPositionSource(
      fakePlugin({ position: () => Promise.reject(pluginError(code)) }),
    )

    await expect(
      source.getCurrentPosition({ accuracy: 'best', distanceFilterMetres: 0, timeoutMs: 15_000 }),
    ).rejects.toBeInstanceOf(expected)
  })

  it('answers no last known position when the plugin has none', async () => {
    const source = new CapacitorPositionSource(fakePlugin({}))

    // The fake's default failure, code 0002, would reject getCurrentPosition(); here the same
    // failure must become null.
    expect(await source.getLastKnownPosition()).toBeNull()
  })
})
