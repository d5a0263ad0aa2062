/*
 * Drives a six-box token field with taps, real keys, input-method text and the clipboard, and
 * compares what it reports with what is expected. The test page lists the reports in order, with
 * an underscore for each empty box, so a test can check the whole history or just the last entry.
 * The focused box is checked as well, because typing continues wherever the field has moved the
 * focus. The tests count on a report list that starts empty.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { setUpPhoneSession } from './phone_session'

// The six-box token entry on a test page of its own, served from source, with touch input.
let page: Page
setUpPhoneSession({
  testPage: 'token_field',
  start: 'loaded',
  prepare: (opened) => {
    page = opened.page
  },
  // box is declared further down, which works because this function is not called until the page
  // is being set up.
  ready: () => box(0).waitFor(),
})

const box = (index: number) => page.getByTestId('field').getByRole('textbox').nth(index)
const reports = () => page.getByTestId('reports').locator('li').allTextContents()
const lastReport = async () => (await reports()).at(-1)
/**
 * Gives the position of the focused box from 0 to 5, or -1 when the focus is outside the field.
 */
const focusedBox = () =>
  page.evaluate(() => {
    const inputs = [...document.querySelectorAll('[data-testid="field"] input')]
    return inputs.indexOf(document.activeElement as Element)
  })

// The left edge of a box: a tap there puts the caret before the invisible marker.
async function tapLeftOf(locator: Locator) {
  // boundingBox gives null for an element that is not visible, so the box must be on screen before
  // it is tapped.
  const area = (await locator.boundingBox())!
  await page.touchscreen.tap(area.x + 2, area.y + area.height / 2)
}

async function tap(locator: Locator) {
  const area = (await locator.boundingBox())!
  await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2)
}

// How an Android keyboard types: text committed by the input method, with no key codes.
async function keyboardTypes(cdp: CDPSession, text: string) {
  // One call for each character, so that the field can move the focus between them. Sent as one
  // text, they would all go to the same box.
  for (const character of text) await cdp.send('Input.insertText', { text: character })
}

// How an Android keyboard erases: a keydown with keyCode 229, then the edit itself.
async function keyboardErases(cdp: CDPSession) {
  const unidentified = {
    key: 'Unidentified',
    code: '',
    windowsVirtualKeyCode: 229,
    nativeVirtualKeyCode: 229,
  }
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...unidentified })
  // The key event above carries no usable key name, so the edit is made separately on whichever
  // box has the focus.
  await page.evaluate(() => document.execCommand('delete'))
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...unidentified })
}

describe('the six-box token entry in Chromium', () => {
  it('takes six typed digits box by box, reports each step and lets the keyboard go', async () => {
    await tapLeftOf(box(0))

    await page.keyboard.type('123456')

    expect(await reports()).toEqual(['1_____', '12____', '123___', '1234__', '12345_', '123456'])
    // The sixth digit takes the focus out of the field, which is what lets the keyboard close.
    expect(await focusedBox()).toBe(-1)
    const attributes = await box(0).evaluate((input: HTMLInputElement) => [
      input.type,
      input.inputMode,
      input.autocomplete,
      input.spellcheck,
    ])
    expect(attributes).toEqual(['text', 'numeric', 'off', false])
  })

  it('backspaces through the boxes, retypes a filled box and leaves a gap on a tap ahead', async () => {
    await tap(box(0))
    await page.keyboard.type('123')

    // After 123 the focus is on the empty fourth box. Backspace there clears the 3 in the box
    // before it and moves the focus to that box, index 2.
    await page.keyboard.press('Backspace')
    expect(await lastReport()).toBe('12____')
    expect(await focusedBox()).toBe(2)
    await page.keyboard.press('Backspace')
    expect(await lastReport()).toBe('1_____')
    expect(await focusedBox()).toBe(1)

    await tapLeftOf(box(0))
    // The caret is before the old 1, yet the 7 replaces it instead of pushing it into the next
    // box.
    await page.keyboard.type('7')
    expect(await lastReport()).toBe('7_____')
    expect(await focusedBox()).toBe(1)

    // Skipping ahead is allowed: the 5 stays in the fifth box and the three boxes between remain
    // empty.
    await tap(box(4))
    await page.keyboard.type('5')
    expect(await lastReport()).toBe('7___5_')
    expect(await focusedBox()).toBe(5)

    await page.keyboard.type('a-')
    expect(await lastReport()).toBe('7___5_')
    // Letters and the hyphen leave the value as it was, but a space is taken as a character and
    // fills the sixth box.
    await page.keyboard.press('Space')
    expect(await lastReport()).toBe('7___5 ')
  })

  it('gives the same values by the keyboard path as by real keys', async () => {
    const cdp = await page.context().newCDPSession(page)
    await tap(box(0))

    await keyboardTypes(cdp, '1234')
    await keyboardErases(cdp)
    await keyboardTypes(cdp, '9')

    // Erasing with the focus on the fifth box removes the 4, and the 9 then takes its place, so
    // the focus ends on index 4 again.
    expect(await reports()).toEqual(['1_____', '12____', '123___', '1234__', '123___', '1239__'])
    expect(await focusedBox()).toBe(4)
  })

  it('fills the boxes from the first one on a paste, wherever it lands', async () => {
    await page.getByTestId('source').evaluate((input: HTMLInputElement) => input.select())
    await page.keyboard.press('Control+C')
    await tap(box(0))
    await page.keyboard.type('1')

    await tap(box(1))
    await page.keyboard.press('Control+V')

    // The paste lands in the second box but replaces the 1 in the first as well, and it is
    // reported once, not digit by digit.
    expect(await reports()).toEqual(['1_____', '654321'])
    expect(await box(0).inputValue()).toBe('6')
    expect(await focusedBox()).toBe(-1)
  })

  it('empties every box on a reset without a report', async () => {
    await tap(box(0))
    await page.keyboard.type('12')

    await page.getByRole('button', { name: 'Reset' }).click()

    expect(await reports()).toEqual(['1_____', '12____'])
    // An empty box holds a zero-width space, so its value is never compared with an empty string.
    for (let index = 0; index < 6; index++) expect(await box(index).inputValue()).toBe('\u200B')
  })
})
