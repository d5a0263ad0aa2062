/*
 * Drives a map in Chromium with real mouse and touch input, then compares what the page shows or
 * recorded with positions worked out in pixels. Markers go in through `window.mapTest`, and drags,
 * presses, taps and camera reports are read back from arrays on that same object. The expected
 * coordinates start from a map centred on `center` at zoom 17, where a shift in pixels times
 * `degreesPerPixel` gives a shift in longitude. The tests expect exact counts in those arrays, so
 * they depend on recordings that start empty and on a view nobody has moved yet.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { MapMarker } from '../src/ui/map/map_types'
import { setUpPhoneSession } from './phone_session'

// The map layer on a test page of its own, served from source, its tiles from the stand-in.
let page: Page

const center = { latitude: 29.4241, longitude: -98.4936 }
const startZoom = 17
// Web Mercator: degrees of longitude per CSS pixel at the start zoom.
const degreesPerPixel = 360 / (256 * 2 ** startZoom)
/**
 * The page point under which `center` lies before any pan: half of a 390 by 844 viewport. Pointer
 * offsets are taken from here, so a viewport of another size would shift the expected positions.
 */
const viewCentre = { x: 195, y: 422 }

setUpPhoneSession({
  testPage: 'map_layer',
  start: 'loaded',
  prepare: (opened) => {
    page = opened.page
  },
  // The controller has to exist before a test can drive the map, and a loaded tile shows that the
  // map has laid itself out, so that positions can be measured.
  ready: async () => {
    await page.waitForFunction(() => window.mapTest.controller !== null)
    await page.locator('.leaflet-tile-loaded').first().waitFor()
  },
})

/**
 * A visible red pin at `center`, anchored at its bottom centre. The overrides are spread last and
 * win over the defaults. `onDragEnd` is left out of the type because a function cannot be passed
 * through `page.evaluate`.
 */
function marker(markerId: string, overrides: Partial<MapMarker> = {}): Omit<MapMarker, 'onDragEnd'> {
  return {
    markerId,
    alpha: 1,
    anchor: { x: 0.5, y: 1 },
    draggable: false,
    icon: { kind: 'hue', hue: 0 },
    position: center,
    visible: true,
    zIndex: 0,
    title: null,
    snippet: null,
    infoWindowAnchor: { x: 0.5, y: 0 },
    ...overrides,
  }
}

async function setMarkers(markers: Omit<MapMarker, 'onDragEnd'>[]): Promise<void> {
  await page.evaluate((markers) => window.mapTest.setMarkers(markers), markers)
}

// Leaflet rounds its pixel origin, so a pointer's position is good to a pixel.
function expectWithinAPixel(degrees: number | undefined, expected: number): void {
  // A missing coordinate becomes NaN, which is less than nothing, so the check fails instead of
  // passing by accident. The tolerance is a pixel of longitude, about 0.0000107 degrees; at this
  // latitude a pixel covers fewer degrees of latitude, so there it allows slightly more than one
  // pixel.
  expect(Math.abs((degrees ?? Number.NaN) - expected)).toBeLessThan(degreesPerPixel)
}

// Where the marker's anchor (its bottom centre) stands on the page.
async function anchorOf(markerId: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-marker-id="${markerId}"]`).boundingBox()
  if (!box) throw new Error(`No marker ${markerId} on the map.`)
  // Holds for icons whose anchor is x 0.5, y 1. A box 40 wide starting at x 175 gives 195.
  return { x: box.x + box.width / 2, y: box.y + box.height }
}

describe('markers', () => {
  it('stand at their positions in their hues, and a new set replaces the old', async () => {
    // `pin` and `out` share the centre, while `in` stands 60 pixels to the east, which the x
    // difference below confirms. The fills are read in document order, so they must match the
    // order of this array.
    await setMarkers([
      marker('pin'),
      marker('in', {
        icon: { kind: 'hue', hue: 240 },
        position: { ...center, longitude: center.longitude + 60 * degreesPerPixel },
      }),
      marker('out', { icon: { kind: 'hue', hue: 30 } }),
    ])

    const pin = await anchorOf('pin')
    const clockIn = await anchorOf('in')
    const fills = await page
      .locator('[data-marker-id] [data-pin-body]')
      .evaluateAll((paths) => paths.map((path) => path.getAttribute('fill')))
    expect(pin.x).toBeCloseTo(viewCentre.x, 0)
    expect(pin.y).toBeCloseTo(viewCentre.y, 0)
    expect(clockIn.x - pin.x).toBeCloseTo(60, 0)
    expect(fills).toEqual(['hsl(0, 90%, 48%)', 'hsl(240, 90%, 48%)', 'hsl(30, 90%, 48%)'])

    await setMarkers([marker('only')])

    expect(
      await page.locator('[data-marker-id]').evaluateAll((all) => all.map((m) => m.dataset.markerId)),
    ).toEqual(['only'])
  })

  it('shows a PNG picture anchored at its bottom centre, at its CSS size', async () => {
    await page.evaluate((at) => window.mapTest.pngMarker('registered', at), center)
    await page.locator('[data-marker-id="registered"]').waitFor()

    const box = await page.locator('[data-marker-id="registered"]').boundingBox()
    expect(box?.width).toBe(40)
    expect(await anchorOf('registered')).toEqual({ x: viewCentre.x, y: viewCentre.y })
  })

  it('shows title and snippet as text, never as markup', async () => {
    await setMarkers([marker('pin', { title: 'Clock In', snippet: '<b>2024-05-01</b>' })])

    await page.locator('[data-marker-id="pin"]').click()

    await page.locator('.map-popup').waitFor()
    // Had the snippet been inserted as HTML, its text would have lost the tags and a `b` element
    // would exist; the two checks cover both signs.
    expect(await page.locator('.map-popup-snippet').textContent()).toBe('<b>2024-05-01</b>')
    expect(await page.locator('.map-popup b').count()).toBe(0)
  })

  it('reports where a dragged marker was let go', async () => {
    await setMarkers([marker('pin', { draggable: true })])
    const start = await anchorOf('pin')

    // Grabs the pin's body, 20 pixels above its tip. The move is purely horizontal, so the
    // reported latitude must stay that of the centre: the drop is told by the anchor, not by the
    // pointer.
    await page.mouse.move(start.x, start.y - 20)
    await page.mouse.down()
    await page.mouse.move(start.x + 40, start.y - 20, { steps: 8 })
    await page.mouse.up()

    const drags = await page.evaluate(() => window.mapTest.drags)
    expect(drags).toHaveLength(1)
    expectWithinAPixel(drags[0]?.position.longitude, center.longitude + 40 * degreesPerPixel)
    expectWithinAPixel(drags[0]?.position.latitude, center.latitude)
    expect(await page.evaluate(() => window.mapTest.longPresses)).toEqual([])
  })
})

describe('presses', () => {
  it('fires a long press once, at the pressed point', async () => {
    await page.mouse.move(viewCentre.x + 50, viewCentre.y)
    await page.mouse.down()
    await page.waitForTimeout(900)
    await page.mouse.up()

    const presses = await page.evaluate(() => window.mapTest.longPresses)
    expect(presses).toHaveLength(1)
    expectWithinAPixel(presses[0]?.longitude, center.longitude + 50 * degreesPerPixel)
    expectWithinAPixel(presses[0]?.latitude, center.latitude)
  })

  it('fires a long touch once, without the browser menu', async () => {
    const session = await page.context().newCDPSession(page)
    const point = { x: viewCentre.x - 40, y: viewCentre.y + 40 }
    // The listener sits on `document`, so it runs after handlers on the elements below it and sees
    // whether they prevented the menu. An unprevented one leaves the impossible tap -1, -1 in
    // `taps`, which the last check looks for.
    await page.evaluate(() => {
      document.addEventListener('contextmenu', (event) => {
        if (!event.defaultPrevented) window.mapTest.taps.push({ latitude: -1, longitude: -1 })
      })
    })

    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await page.waitForTimeout(900)
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    const presses = await page.evaluate(() => window.mapTest.longPresses)
    expect(presses).toHaveLength(1)
    expectWithinAPixel(presses[0]?.longitude, center.longitude - 40 * degreesPerPixel)
    expect(await page.evaluate(() => window.mapTest.taps)).not.toContainEqual({ latitude: -1, longitude: -1 })
  })

  it('fires no long press for a short press or a pan', async () => {
    await page.mouse.move(viewCentre.x, viewCentre.y)
    await page.mouse.down()
    await page.waitForTimeout(200)
    await page.mouse.up()
    // The second press moves 80 pixels and then stays down for 700 ms, so it is the movement that
    // must cancel the long press. The single expected tap comes from the 200 ms press; the pan
    // adds none.
    await page.mouse.down()
    await page.mouse.move(viewCentre.x + 80, viewCentre.y + 30, { steps: 10 })
    await page.waitForTimeout(700)
    await page.mouse.up()

    expect(await page.evaluate(() => window.mapTest.longPresses)).toEqual([])
    expect(await page.evaluate(() => window.mapTest.taps.length)).toBe(1)
  })
})

it('ends an animation at zoom 19 on exactly the target it was sent', async () => {
  const target = { latitude: 29.43, longitude: -98.5 }

  await page.evaluate((target) => window.mapTest.controller?.animateCamera(target, 19), target)

  await page.waitForFunction(() => window.mapTest.cameras.at(-1)?.zoom === 19, undefined, { timeout: 5000 })
  // Leaves time for late camera reports, so that the last one is compared. That comparison is
  // exact, without the pixel tolerance used elsewhere: a target rounded to the pixel grid would
  // fail it.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => window.mapTest.cameras.at(-1))).toEqual({
    target,
    zoom: 19,
    bearing: 0,
    tilt: 0,
  })
  expect(await page.locator('.map-my-location').count()).toBe(1)
})
