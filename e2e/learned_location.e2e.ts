// The supervisor's learned-location map, against the built app and the stand-in server.
import { describe, expect, inject, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { DEMO, signIn, waitForHome, waitForLogin } from './attendant_pages'
import { setUpPhoneSession } from './phone_session'

const supervisor = { agencyId: '1001', attendantId: '2002', pin: '4321' }
// Member 3001's registered home, where the supervisor stands.
const home = { latitude: 29.7604, longitude: -95.3698 }
const connectionError = /A connection error has occurred\. .*Error #500/

let failedRequests: string[]
const phone = setUpPhoneSession({
  start: 'blank',
  // The page starts blank and each test navigates by itself, so the listeners and the init script
  // are in place before the app's first load.
  prepare: async ({ page }) => {
    failedRequests = []
    page.on('requestfailed', (request) => failedRequests.push(request.url()))
    page.on('response', (response) => {
      // An error status does not raise `requestfailed`, so it is recorded here with the status in
      // front. Entries that begin with "http" are therefore requests that got no full answer, and
      // a tile answered with 404 is not excused by the filter for cancelled tiles.
      if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`)
    })
    // Every dialog text that showed, even one that closed at once.
    await page.addInitScript(() => {
      const seen: string[] = []
      // The window holds the same array that the observer fills. Each load of the page runs the
      // script again and begins a new one.
      Object.assign(window, { dialogTexts: seen })
      new MutationObserver(() => {
        for (const dialog of document.querySelectorAll('[role="dialog"]')) {
          const text = dialog.textContent ?? ''
          // Only a repeat of the newest text is dropped: A, A, B, A is kept as A, B, A.
          if (text !== '' && seen.at(-1) !== text) seen.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
  },
})
const { control } = phone

/**
 * Signs in as the supervisor and returns once the map page shows. With null neither permission nor
 * a position is given, which leads to the refused case.
 */
async function openMapAt(position: typeof home | null): Promise<Page> {
  const { page, context } = phone
  if (position) {
    // Granted and set before the page loads, so the map finds a position as soon as it asks.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ ...position, accuracy: 5 })
  }
  await page.goto(inject('appUrl'))
  await waitForLogin(page)
  // The fields are found by their order in the form: agency first, attendant second.
  await page.locator('input').nth(0).fill(supervisor.agencyId)
  await page.locator('input').nth(1).fill(supervisor.attendantId)
  await page.locator('input[type="password"]').fill(supervisor.pin)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await page.getByText('Learned Location', { exact: true }).first().waitFor()
  return page
}

async function dialogTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { dialogTexts: string[] }).dialogTexts)
}

/**
 * Reads the coordinates that the page prints, so the tests need no access to the map object.
 * "29.760400000000" becomes 29.7604.
 */
async function focus(page: Page): Promise<{ latitude: number; longitude: number }> {
  const latitude = await page.locator('[data-coordinate="latitude"]').textContent()
  const longitude = await page.locator('[data-coordinate="longitude"]').textContent()
  return { latitude: Number(latitude), longitude: Number(longitude) }
}

// The map's camera rests: the panes and the markers stay where they are for a while.
async function waitForCameraToRest(page: Page): Promise<void> {
  // One string from the transforms and the left edges of the panes, tile layers and markers. Any
  // movement of the camera or of a pin changes it.
  const layout = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.leaflet-map-pane, .leaflet-tile-container, [data-marker-id]')]
        .map((element) => (element as HTMLElement).style.transform + element.getBoundingClientRect().x)
        .join('|'),
    )
  let previous = await layout()
  // Four equal readings in a row, 150 ms apart, count as rest, so about 0.6 seconds. Any change
  // starts the count again. The loop has no limit of its own and ends with the test's timeout if
  // the map never settles.
  for (let stillFor = 0; stillFor < 4;) {
    await page.waitForTimeout(150)
    const current = await layout()
    stillFor = current === previous ? stillFor + 1 : 0
    previous = current
  }
}

async function markerAnchor(page: Page, markerId: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-marker-id="${markerId}"]`).boundingBox()
  if (!box) throw new Error(`No marker ${markerId}.`)
  // The point of the pin is the middle of its lower edge: a box at 100, 200 that is 40 wide and 60
  // high gives 120, 260.
  return { x: box.x + box.width / 2, y: box.y + box.height }
}

/**
 * The haversine distance on a sphere with the earth's equatorial radius in metres. A difference of
 * 0.0001 degrees of latitude comes to about 11.1 m.
 */
function metresBetween(a: typeof home, b: typeof home): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180
  const h =
    Math.sin(radians(b.latitude - a.latitude) / 2) ** 2 +
    Math.sin(radians(b.longitude - a.longitude) / 2) ** 2 *
      Math.cos(radians(a.latitude)) *
      Math.cos(radians(b.latitude))
  return 2 * Math.asin(Math.sqrt(h)) * 6_378_137
}

// Types the id and taps the map, which takes the keyboard away and commits the id.
async function chooseMember(page: Page, memberEvvId: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Member EVV ID' }).fill(memberEvvId)
  await page.mouse.click(60, 420)
}

describe('the learned-location map', () => {
  it('moves a member home to the pin after the warning and the confirmation', async () => {
    const page = await openMapAt(home)

    await page.locator('[data-marker-id="Learned Location"]').waitFor()
    await waitForCameraToRest(page)
    // This dialog may have closed long ago, so it is looked up in the recorded texts and not on
    // the page.
    expect(await dialogTexts(page)).toContain('Acquiring Location')
    expect(await page.locator('[data-coordinate="latitude"]').textContent()).toBe('29.760400000000')
    expect(await page.locator('[data-coordinate="longitude"]').textContent()).toBe('-95.369800000000')
    expect(await page.locator('img.leaflet-tile-loaded[src*="/map-tiles/19/"]').count()).toBeGreaterThan(0)

    await chooseMember(page, '3001')
    await page.locator('[data-marker-id="Registered Location"]').waitFor()
    // The marker can appear while the dialog is still up, and the dialog would catch the mouse
    // steps that follow.
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(await dialogTexts(page)).toContain('Receiving member information...')
    const fills = await page
      .locator('[data-marker-id] [data-pin-body]')
      .evaluateAll((paths) => paths.map((path) => path.getAttribute('fill')))
    // The three colours must all occur. Their order and further pins do not matter.
    expect(fills).toEqual(
      expect.arrayContaining(['hsl(0, 90%, 48%)', 'hsl(240, 90%, 48%)', 'hsl(30, 90%, 48%)']),
    )
    await waitForCameraToRest(page)

    // A long press about 80 px east, some 20 m at zoom 19.
    const device = await markerAnchor(page, 'Learned Location')
    await page.mouse.move(device.x + 80, device.y)
    await page.mouse.down()
    // Holding still for 800 ms makes this a long press instead of a tap.
    await page.waitForTimeout(800)
    await page.mouse.up()
    await waitForCameraToRest(page)
    const pin = await focus(page)
    // At zoom 19 and this latitude a pixel is about 0.26 m, so 80 pixels are some 20.7 m, well
    // over the limit.
    expect(metresBetween(pin, home)).toBeGreaterThan(10)

    await page.getByRole('button', { name: 'Update', exact: true }).click()
    // 32.808 ft are 10 m, and the pin is now about twice as far from the supervisor.
    await page
      .getByRole('dialog')
      .getByText(/exceeds 32\.808 ft\./)
      .waitFor()
    // Cancelling must send nothing. The single update found in the journal further down confirms
    // it.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })

    // The pin dragged back to within a few metres of the supervisor.
    const moved = await markerAnchor(page, 'Learned Location')
    // The anchor is the tip of the pin, so the mouse takes hold 20 pixels higher, on its body.
    await page.mouse.move(moved.x, moved.y - 20)
    await page.mouse.down()
    // 75 of the 80 pixels back leave 5, about 1.3 m and so under the 3 m checked below. The
    // intermediate steps make it a drag rather than one jump.
    await page.mouse.move(moved.x - 75, moved.y - 20, { steps: 10 })
    await page.mouse.up()
    await waitForCameraToRest(page)
    const back = await focus(page)
    expect(metresBetween(back, home)).toBeLessThan(3)

    await page.getByRole('button', { name: 'Update', exact: true }).click()
    await page.getByRole('dialog').getByText('Update member info').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
    await page.getByRole('dialog').getByText('Learned Location Details').waitFor()

    const { requests } = await control.journal()
    const updates = requests.filter((request) => request.operation === 'updateLocation')
    expect(updates).toHaveLength(1)
    // The dialog is compared with what was really sent, so its figures must be the request's own,
    // digit for digit.
    const sent = updates[0]?.body as { latitude: number; longitude: number; clientId: number }
    expect(sent.clientId).toBe(3001)
    const details = await page.getByRole('dialog').textContent()
    expect(details).toContain('NEW LOCATION HAS BEEN UPDATED')
    expect(details).toContain(`Current Latitude${String(sent.latitude)}`)
    expect(details).toContain(`Current Longitude${String(sent.longitude)}`)
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    // After the update the page starts over: no member is chosen and no registered home is shown.
    expect(await page.getByRole('combobox', { name: 'Member EVV ID' }).inputValue()).toBe('')
    expect(await page.locator('[data-marker-id="Registered Location"]').count()).toBe(0)
    expect(failedRequests).toEqual([])
  })

  it('writes a member home only from the pin placed for that member, and names the member before OK', async () => {
    const page = await openMapAt(home)
    await page.locator('[data-marker-id="Learned Location"]').waitFor()
    // The wait for the registered marker works for the second member as well, because a finished
    // update removes the first one's marker.
    const chooseAndWait = async (memberEvvId: string) => {
      await chooseMember(page, memberEvvId)
      await page.locator('[data-marker-id="Registered Location"]').waitFor()
      await page.getByRole('dialog').waitFor({ state: 'detached' })
      await waitForCameraToRest(page)
    }
    const updateConfirmed = async (memberEvvId: string) => {
      await page.getByRole('button', { name: 'Update', exact: true }).click()
      const confirmation = page.getByRole('dialog')
      // The member's id must be in the dialog before OK is pressed, so that the supervisor can see
      // whose home will change.
      await confirmation.getByText(`Member EVV ID: ${memberEvvId}`).waitFor()
      await confirmation.getByRole('button', { name: 'OK' }).click()
      await page.getByRole('dialog').getByText('Learned Location Details').waitFor()
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
      await page.getByRole('dialog').waitFor({ state: 'detached' })
      await waitForCameraToRest(page)
    }

    await chooseAndWait('3004')
    const registered = await markerAnchor(page, 'Registered Location')
    await page.mouse.move(registered.x + 80, registered.y)
    await page.mouse.down()
    await page.waitForTimeout(800)
    await page.mouse.up()
    await waitForCameraToRest(page)
    const placed = await focus(page)
    await updateConfirmed('3004')

    // Chosen next and updated without touching the map.
    await chooseAndWait('3003')
    // The pin stands at this member's own home. Nothing of the place pressed for 3004 may carry
    // over.
    expect(await focus(page)).toEqual({ latitude: 29.7216, longitude: -95.3432 })
    await updateConfirmed('3003')

    const { requests } = await control.journal()
    const updates = requests
      .filter((request) => request.operation === 'updateLocation')
      .map((request) => request.body as { latitude: number; longitude: number; clientId: number })
    expect(updates.map((update) => update.clientId)).toEqual([3004, 3003])
    // The page prints rounded figures while the request carries the full number, so they are
    // compared to nine decimals, far less than a millimetre.
    expect(updates[0]!.latitude).toBeCloseTo(placed.latitude, 9)
    expect(updates[0]!.longitude).toBeCloseTo(placed.longitude, 9)
    expect(updates[1]).toMatchObject({ latitude: 29.7216, longitude: -95.3432 })
    // Tiles that the camera flew past are cancelled on the way; nothing else may fail.
    expect(failedRequests.filter((url) => !/^http\S*\/map-tiles\//.test(url))).toEqual([])
  })

  it('shows the server refusal of an update and keeps the pin', async () => {
    const page = await openMapAt(home)
    await page.locator('[data-marker-id="Learned Location"]').waitFor()
    await chooseMember(page, '3001')
    await page.locator('[data-marker-id="Registered Location"]').waitFor()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    // Set only after the member has loaded, for one call, so the refusal meets the update and a
    // second try would go through.
    await control.setFault({ operation: 'updateLocation', kind: 'errorCode', code: 442, times: 1 })

    await page.getByRole('button', { name: 'Update', exact: true }).click()
    // The supervisor stands at this member's home, so the distance warning does not come and this
    // OK belongs to the confirmation.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()

    await page.getByRole('dialog').getByText('Refused with code 442.').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(await page.locator('[data-marker-id="Learned Location"]').count()).toBe(1)
    // The member and the pin are kept, so the update can be tried again without starting over.
    expect(await page.getByRole('button', { name: 'Update', exact: true }).isEnabled()).toBe(true)
  })

  it('shows the Error #500 text when the member cannot be fetched, and leaves no pin', async () => {
    const page = await openMapAt(home)
    await page.locator('[data-marker-id="Learned Location"]').waitFor()
    // Set after the map has its position and before a member is chosen, so that it spoils the
    // answer to that choice.
    await control.setFault({ operation: 'getPinnedActivities', kind: 'malformed', times: 1 })

    await chooseMember(page, '3001')

    await page.getByRole('dialog').getByText(connectionError).waitFor()
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    // Without the member's data no pin may remain, and with no pin there is nothing to update.
    expect(await page.locator('[data-marker-id="Learned Location"]').count()).toBe(0)
    expect(await page.getByRole('button', { name: 'Update', exact: true }).isDisabled()).toBe(true)
  })

  it('says the location service is off when the position is refused, and keeps the drawer as a way out', async () => {
    const page = await openMapAt(null)

    await page.getByRole('dialog').getByText('Location service turned off').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(await page.getByRole('button', { name: 'Update', exact: true }).isDisabled()).toBe(true)
    // The dialog is closed and no update is possible, but the drawer must still open and offer the
    // logout.
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('navigation').getByText('Logout').waitFor()
  })
})

it('keeps the map code out of what an attendant loads', async () => {
  const { page } = phone
  // Each body is asked for as its response comes, and all are read before the page closes.
  const bodies: Promise<string>[] = []
  // Kept under a name so that the same function can be removed again below. Testing the path alone
  // ignores any query after the file name.
  const keepScript = (response: Response) => {
    if (/\.(js|css)$/.test(new URL(response.url()).pathname)) bodies.push(response.text())
  }
  // Attached before the page loads, or the first scripts would be missed.
  page.on('response', keepScript)

  await page.goto(inject('appUrl'))
  await waitForLogin(page)
  await signIn(page, DEMO.pin)
  await waitForHome(page)
  // Leaves a moment for files that are fetched after the home screen shows.
  await page.waitForTimeout(300)
  page.off('response', keepScript)
  const scripts = await Promise.all(bodies)

  // An empty list would pass the next check without proving anything.
  expect(scripts.length).toBeGreaterThan(0)
  // Leaflet uses this class name in its script and its styles. As a string it survives minifying,
  // so it marks the library in a built file.
  expect(scripts.filter((text) => text.includes('leaflet-pane'))).toEqual([])
})
