/*
 * Exercises a search field with a drop-down list by touch, checking the text, focus, list position
 * and the events the page writes into its `events` list. Taps and drags are sent at coordinates
 * measured from the live layout, so a list must be on screen before its rows are measured.
 * Geometry is checked relative to the field's own top edge, and again after scrolling or resizing
 * has moved it.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { setUpPhoneSession } from './phone_session'

// The member EVV id field on a test page of its own, served from source, with touch input.
let page: Page
setUpPhoneSession({
  testPage: 'member_field',
  start: 'loaded',
  prepare: (opened) => {
    page = opened.page
  },
  // `topInput` is a const declared further down, so this arrow must not be called until the module
  // has run to its end.
  ready: () => topInput().waitFor(),
})

const topInput = () => page.getByTestId('top-field').getByRole('combobox')
const topArrow = () => page.getByTestId('top-field').getByRole('button')
const rows = () => page.getByRole('option')
const events = () => page.getByTestId('events').locator('li').allTextContents()
const isFocused = (input: Locator) => input.evaluate((element) => element === document.activeElement)
/**
 * Reads the sliding part of a row, not the whole option, so anything else inside the option stays
 * out of the comparison.
 */
const rowTexts = () => page.locator('[role="option"] .swipe-to-delete-content').allTextContents()

// The top of the search field's box, from which its list is placed.
const fieldTopOf = (field: Locator) =>
  field.locator('.search-field').evaluate((element) => element.getBoundingClientRect().top)

async function tapCentre(locator: Locator) {
  // An element without a box makes this throw at `box.x`. The tap goes to a point, so whatever
  // lies on top there receives it.
  const box = (await locator.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

// A finger drag by raw touch events, in steps, as a phone reports it.
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Ten equal moves, the last exactly on `to`: a 50 pixel swipe advances 5 pixels at a time. The
  // end event carries no touch points, because the finger has left the screen.
  for (let step = 1; step <= 10; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the member EVV id field in Chromium', () => {
  it('filters on input events and takes a tapped row as the pick, committing no typed digits', async () => {
    await tapCentre(topInput())
    // As an Android keyboard sends it: text arrives by input events, with no usable key codes.
    await page.keyboard.insertText('3a0')
    // The letter is dropped from `3a0`, leaving `30`, which eight rows match. The next insert goes
    // on from there and makes `3005`.
    expect(await topInput().inputValue()).toBe('30')
    expect(await rows().count()).toBe(8)
    await page.keyboard.insertText('05')
    expect(await rowTexts()).toEqual(['3005'])

    await tapCentre(rows().filter({ hasText: '3005' }))

    await rows().first().waitFor({ state: 'detached' })
    expect(await topInput().inputValue()).toBe('3005')
    expect(await isFocused(topInput())).toBe(false)
    // One event for the whole exchange: the half-typed `30` was never reported as a change.
    expect(await events()).toEqual(['changed 3005'])
  })

  it('keeps the caret at the edit when a typed letter is refused', async () => {
    await tapCentre(topInput())
    await page.keyboard.insertText('3001')
    // Puts the caret between `30` and `01`. Restoring the value after a refused letter could throw
    // the caret to the end, at 4; it must still be at 2.
    await topInput().evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2))

    await page.keyboard.insertText('x')

    expect(await topInput().inputValue()).toBe('3001')
    expect(await topInput().evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(2)
    expect(await topInput().getAttribute('inputmode')).toBe('numeric')
  })

  it('opens and closes the arrow list, and a tap outside closes list and keyboard', async () => {
    await tapCentre(topArrow())
    await rows().first().waitFor()
    expect(await rows().count()).toBe(7)
    // The page scrolls under the open list (as when the keyboard pushes it); the list follows.
    const fieldTop = await fieldTopOf(page.getByTestId('top-field'))
    await page
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 40))
    await page.waitForTimeout(100)
    const scrolledTop = await fieldTopOf(page.getByTestId('top-field'))
    expect(scrolledTop).toBe(fieldTop - 40)
    // The list hangs 60 pixels below the field's top. Both moved up by 40, so the distance holds
    // only if the list was placed again after the scroll.
    expect((await page.getByRole('listbox').boundingBox())!.y).toBe(scrolledTop + 60)
    await tapCentre(topArrow())
    await rows().first().waitFor({ state: 'detached' })

    await tapCentre(topInput())
    await page.keyboard.insertText('3')
    await rows().first().waitFor()
    await page.touchscreen.tap(200, 600)

    await rows().first().waitFor({ state: 'detached' })
    expect(await isFocused(topInput())).toBe(false)
    expect(await topInput().inputValue()).toBe('3')
    // Typed text left without a pick is reported as `done`, whereas a tapped row gives `changed`.
    expect(await events()).toEqual(['done 3'])
  })

  it('deletes a row swiped from end to start, springs a short swipe back and still scrolls', async () => {
    const cdp = await page.context().newCDPSession(page)
    await tapCentre(topArrow())
    const list = page.getByRole('listbox')
    await list.waitFor()
    const box = (await rows().first().boundingBox())!
    const middle = box.y + box.height / 2

    // A 50 pixel swipe is too short to delete. After the wait the row's transform must be `none`,
    // so no leftover shift remains and the same `middle` can serve for the full swipe.
    await drag(cdp, { x: box.x + box.width - 10, y: middle }, { x: box.x + box.width - 60, y: middle })
    await page.waitForTimeout(300)
    expect((await rowTexts())[0]).toBe('3001 - Maria Gonzalez')
    expect(
      await page
        .locator('.swipe-to-delete-content')
        .first()
        .evaluate((row) => getComputedStyle(row).transform),
    ).toBe('none')

    await drag(cdp, { x: box.x + box.width - 10, y: middle }, { x: box.x + 10, y: middle })
    await page.waitForFunction(() => !document.body.textContent?.includes('3001 - Maria Gonzalez'))
    expect(await rowTexts()).toHaveLength(6)

    const listBox = (await list.boundingBox())!
    // A vertical drag of 140 pixels starting on the rows has to scroll the list, and the count of
    // six shows that it was not taken for a swipe.
    await drag(cdp, { x: listBox.x + 40, y: listBox.y + 160 }, { x: listBox.x + 40, y: listBox.y + 20 })
    await page.waitForTimeout(200)
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
    expect(await rowTexts()).toHaveLength(6)
  })

  it('opens the list of a field near the bottom above it, its first item nearest the field', async () => {
    const field = page.getByTestId('bottom-field')
    await tapCentre(field.getByRole('button'))
    const list = page.getByRole('listbox')
    await list.waitFor()

    const fieldTop = await fieldTopOf(field)
    const listBox = (await list.boundingBox())!
    // The list starts 90 pixels above the field's top and is 105 high, so its lower edge overlaps
    // the field by 15. The rows run in reverse, with 5001 at the bottom beside the field.
    expect(Math.round(listBox.y)).toBe(Math.round(fieldTop - 90))
    expect(Math.round(listBox.height)).toBe(105)
    expect(await list.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe('0s')
    expect(await rowTexts()).toEqual(['5003 - Sue Kim', '5002 - Tom Reed', '5001 - Ida Moss'])

    // A smaller viewport (the keyboard opening) moves the field; the list follows it.
    await page.setViewportSize({ width: 390, height: 600 })
    await page.waitForTimeout(100)
    const movedTop = await fieldTopOf(field)
    expect(movedTop).toBeLessThan(fieldTop - 200)
    expect(Math.round((await list.boundingBox())!.y)).toBe(Math.round(movedTop - 90))
  })
})
