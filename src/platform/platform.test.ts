/*
 * Checks how the outside services are put together: registration in two steps, the late loading of
 * five of them, the UUID generators and the test for the native bridge. registerPlatform stores
 * the early services along with a LaterPlatformServices holder, and registerLaterPlatform reads
 * that holder, so it has to run second. The deferred cases give deferredPlatform a spied loader in
 * place of the dynamic import, which lets them count fetches and look into the fakes behind the
 * wrappers.
 */
import { describe, expect, it, vi } from 'vitest'
import { Locator } from '../locator'
import { Clock, FakeClock } from './clock'
import { ConnectivityChecker } from './connectivity'
import { deferredPlatform, type LaterPlatform } from './deferred_platform'
import { ExternalLinkOpener, FakeExternalLinkOpener } from './external_link'
import { createFakePlatform } from './fake_platform'
import { FakeHttpTransport, HttpTransport } from './http_transport'
import { FakeImageLoader, ImageLoader } from './images'
import { registerLaterPlatform } from './later_platform'
import { FakeLocalNotifications, LocalNotifications } from './local_notifications'
import { insideApp } from './inside_app'
import { registerPlatform } from './platform'
import { FakePositionSource, makePosition, PositionSource } from './position'
import { SecureStore } from './secure_store'
import { BrowserUuidGenerator, SequenceUuidGenerator, UuidGenerator } from './uuid'

/**
 * The third group must start with the version digit 4 and the fourth with the variant digit 8, 9,
 * a or b; upper case does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('registerPlatform', () => {
  it('registers every service under its abstract class', () => {
    const locator = new Locator()
    const platform = createFakePlatform({ secureEntries: { uuid: 'ABC' } })

    registerPlatform(locator, platform)

    expect(locator.get(SecureStore)).toBe(platform.secureStore)
    expect(locator.get(ConnectivityChecker)).toBe(platform.connectivity)
    expect(locator.get(Clock)).toBe(platform.clock)
    expect(locator.get(UuidGenerator)).toBe(platform.uuid)
    expect(platform.secureStore.entries.get('uuid')).toBe('ABC')
    // The services no page uses before a sign-in come with the later half.
    expect(locator.isRegistered(PositionSource)).toBe(false)
    expect(locator.isRegistered(LocalNotifications)).toBe(false)
    // Takes the platform from the LaterPlatformServices entry made above, so the locator is its
    // only argument.
    registerLaterPlatform(locator)
    expect(locator.get(LocalNotifications)).toBe(platform.localNotifications)
    expect(locator.get(PositionSource)).toBe(platform.position)
    expect(locator.get(HttpTransport)).toBe(platform.http)
    expect(locator.get(ImageLoader)).toBe(platform.images)
    expect(locator.get(ExternalLinkOpener)).toBe(platform.externalLinks)
  })
})

describe('the services that load after the login page', () => {
  function later() {
    const services = {
      externalLinks: new FakeExternalLinkOpener(),
      http: new FakeHttpTransport(),
      images: new FakeImageLoader(),
      localNotifications: new FakeLocalNotifications(new FakeClock()),
      position: new FakePositionSource(),
    }
    // `satisfies` checks the shape but keeps the fakes' own types, so the cases can still read
    // openedUrls and channels.
    return services satisfies LaterPlatform
  }

  it('fetches their code once, at the first call or the preload, and answers what the loaded ones do', async () => {
    const loaded = later()
    // Set on the loaded fake, so getting 41.5 back through the wrapper shows that the call was
    // forwarded.
    loaded.position.currentPosition = makePosition({ latitude: 41.5 })
    const load = vi.fn(() => Promise.resolve(loaded))
    const platform = deferredPlatform(load)

    // Building the wrappers must not start the fetch; the first service call below does.
    expect(load).not.toHaveBeenCalled()
    await platform.externalLinks.open('https://example.com/app')
    expect(
      (
        await platform.position.getCurrentPosition({
          accuracy: 'high',
          distanceFilterMetres: 0,
          timeoutMs: 5,
        })
      ).latitude,
    ).toBe(41.5)
    await platform.localNotifications.createChannel({
      id: 'main_channel',
      name: 'Main Channel',
      importance: 'default',
      hasSound: true,
      hasVibration: true,
    })
    // The services are already loaded, so the preload reuses them: four calls in all, one fetch.
    await platform.loadLater()

    expect(load).toHaveBeenCalledOnce()
    expect(loaded.externalLinks.openedUrls).toEqual(['https://example.com/app'])
    expect(loaded.localNotifications.channels.map((channel) => channel.id)).toEqual(['main_channel'])
  })

  it("passes on the loaded service's refusal, and tries a failed fetch again", async () => {
    const loaded = later()
    // Fails the first fetch and answers each later one, so a remembered failure would show up in
    // the next call.
    const load = vi
      .fn<() => Promise<LaterPlatform>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch a module'))
      .mockResolvedValue(loaded)
    const platform = deferredPlatform(load)

    await expect(platform.loadLater()).rejects.toThrow('Failed to fetch a module')
    // This call triggers the second fetch, which succeeds, so the TypeError is the opener's
    // refusal of the address and not the load failure, which the mock gives just once.
    await expect(platform.externalLinks.open('javascript:alert(1)')).rejects.toThrow(TypeError)
    await expect(platform.images.loadSquarePng('assets/pin.png', 0)).rejects.toThrow()

    // One failed fetch and one successful; the image call reuses the second.
    expect(load).toHaveBeenCalledTimes(2)
    expect(loaded.externalLinks.openedUrls).toEqual([])
  })
})

describe('UUIDs', () => {
  it('generates distinct version-4 UUIDs in the browser', () => {
    const generator = new BrowserUuidGenerator()

    const first = generator.v4()
    const second = generator.v4()

    expect(first).toMatch(UUID_V4)
    expect(second).not.toBe(first)
  })

  it('builds version-4 UUIDs from random bytes where randomUUID is missing', () => {
    // A source without randomUUID, which forces the path through random bytes. With every bit set,
    // the digits that differ from f are the ones the generator fixes: the version turns f into 4,
    // and the variant turns f into b because it keeps the digit's low two bits.
    const generator = new BrowserUuidGenerator({ getRandomValues: (bytes) => bytes.fill(0xff) })

    expect(generator.v4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
  })

  it('hands out the given values first, then a numbered sequence of valid UUIDs', () => {
    const generator = new SequenceUuidGenerator(['given'])

    // Given values come out as they are, even when they are not UUIDs. The numbering starts at 1
    // with the first generated value, not at its place in the whole sequence.
    const values = [generator.v4(), generator.v4(), generator.v4()]

    expect(values).toEqual([
      'given',
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000002',
    ])
    expect(values[1]).toMatch(UUID_V4)
  })
})

describe('insideApp', () => {
  // The empty Capacitor object covers a bridge without isNativePlatform: the optional call yields
  // undefined, which the comparison with true turns into false.
  it.each([
    { shell: 'a browser, before any bridge', scope: {}, inside: false },
    {
      shell: "a browser, with the web's own bridge",
      scope: { Capacitor: { isNativePlatform: () => false } },
      inside: false,
    },
    { shell: 'a bridge of another kind', scope: { Capacitor: {} }, inside: false },
    {
      shell: 'the app, whose native bridge is in the page first',
      scope: { Capacitor: { isNativePlatform: () => true } },
      inside: true,
    },
  ])('$shell: $inside', ({ scope, inside }) => {
    // Passing the scope in leaves the real global object untouched, so no case needs a cleanup.
    expect(insideApp(scope)).toBe(inside)
  })
})
