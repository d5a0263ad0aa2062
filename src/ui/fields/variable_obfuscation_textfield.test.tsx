/*
 * Checks the masking function alone, then the field through its native input, which is found by
 * its accessible name. The field tests build a TextEditingController, draw the field over it, and
 * compare what the input shows with what the controller holds after an event or a change of text.
 * Both sides matter because in the partial mode they differ on purpose, while otherwise they must
 * agree after filtering. Ionic draws its inputs asynchronously, so the lookups wait for
 * ionicFieldsDrawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import { ionicFieldsDrawn } from '../testing/ionic_fields'
import { TextEditingController } from './text_editing_controller'
import { lengthLimitingFormatter, allowingFormatter } from './text_input_formatters'
import {
  Obfuscation,
  VariableObfuscationTextField,
  generateObfuscatedText,
  type VariableObfuscationTextFieldProps,
} from './variable_obfuscation_textfield'

// Without this a field of an earlier test would stay in the document and the label lookups would
// find several inputs.
afterEach(cleanup)

/**
 * The props are spread after the default label, so a test could replace it, but the lookup at the
 * end relies on that label.
 */
async function renderField(
  props: Partial<VariableObfuscationTextFieldProps> & { controller: TextEditingController },
) {
  render(
    <TavimoThemeProvider>
      <VariableObfuscationTextField labelText="Security PIN" {...props} />
    </TavimoThemeProvider>,
  )
  await ionicFieldsDrawn()
  return screen.getByLabelText<HTMLInputElement>('Security PIN')
}

/**
 * Replaces the whole content in one change event, as opposed to adding a key to what is there.
 */
function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } })
}

describe('generateObfuscatedText', () => {
  // Values are padded to six characters before masking: '42' becomes '000042', whose first four
  // characters give way to the bullets, and an empty text becomes '000000'.
  it.each([
    ['1234567', '••••67'],
    ['42', '••••42'],
    ['', '••••00'],
    ['123456', '••••56'],
  ])('masks %j as %j', (value, shown) => {
    expect(generateObfuscatedText(value)).toBe(shown)
  })
})

describe('VariableObfuscationTextField', () => {
  it('shows the value unchanged in mode none and obscured in mode all', async () => {
    const plain = await renderField({
      controller: new TextEditingController('1234'),
      obfuscation: Obfuscation.none,
    })
    expect([plain.value, plain.type]).toEqual(['1234', 'text'])
    // Both fields carry the same label, so the first must go before the second is looked up.
    cleanup()

    const hidden = await renderField({
      controller: new TextEditingController('1234'),
      obfuscation: Obfuscation.all,
    })
    // Obscuring is left to the input type; the value in the input stays unmasked.
    expect([hidden.value, hidden.type]).toEqual(['1234', 'password'])
    expect(hidden.inputMode).toBe('numeric')
  })

  it('shows the masked value in mode partial and follows the caller controller at once', async () => {
    const controller = new TextEditingController('1234567')
    const input = await renderField({ controller, obfuscation: Obfuscation.partial, readOnly: true })
    expect(input.value).toBe('••••67')

    act(() => {
      controller.text = '98'
    })

    expect(input.value).toBe('••••98')
    expect(controller.text).toBe('98')
  })

  it('follows a controller given at a later build', async () => {
    const field = (controller: TextEditingController) => (
      <TavimoThemeProvider>
        <VariableObfuscationTextField
          labelText="ID"
          controller={controller}
          obfuscation={Obfuscation.partial}
        />
      </TavimoThemeProvider>
    )
    const first = new TextEditingController('111111')
    const second = new TextEditingController('222233')
    const { rerender } = render(field(first))

    rerender(field(second))
    await ionicFieldsDrawn()
    // The replaced controller changes after the swap: if the field still listened to it, the mask
    // would end in 99 instead of 33.
    act(() => {
      first.text = '999999'
    })

    expect(screen.getByLabelText<HTMLInputElement>('ID').value).toBe('••••33')
  })

  it('never writes edits of the masked text into the true value', async () => {
    const controller = new TextEditingController('1234567')
    const input = await renderField({ controller, obfuscation: Obfuscation.partial })

    // The filters reduce this to '6', which goes to the mirror and leaves the caller's controller
    // alone.
    type(input, '••••6')

    expect(controller.text).toBe('1234567')
  })

  // In the last case the digit filter lets all twelve digits through, as a match of ten and one of
  // two, and the length filter then cuts them to ten.
  it.each([
    ['letters, signs and blanks', '12a-4 5', '1245'],
    ['a pasted text', ' 98.76,54 ', '987654'],
    ['more than ten digits at once', '123456789012', '1234567890'],
  ])('drops %s with the default filters', async (_, typed, kept) => {
    const controller = new TextEditingController()
    const input = await renderField({ controller })

    type(input, typed)

    expect(controller.text).toBe(kept)
    expect(input.value).toBe(kept)
  })

  it('refuses an eleventh digit', async () => {
    const controller = new TextEditingController('1234567890')
    const input = await renderField({ controller })

    // The old text is already ten long, so the length filter returns it instead of cutting the new
    // one.
    type(input, '12345678901')

    expect(controller.text).toBe('1234567890')
  })

  it('filters each key as it is typed, before Ionic draws again', async () => {
    const controller = new TextEditingController('12')
    const input = await renderField({ controller })

    // '12x' filters back to '12', which the controller's setter takes as no change, so no listener
    // runs and the input must be put right from the text the edit handler returns.
    fireEvent.input(input, { target: { value: '12x' } })
    expect([controller.text, input.value]).toEqual(['12', '12'])
    fireEvent.input(input, { target: { value: '123' } })

    expect([controller.text, input.value]).toEqual(['123', '123'])
  })

  it('lets the caller own filters replace the defaults', async () => {
    const controller = new TextEditingController()
    const input = await renderField({
      controller,
      inputFormatters: [allowingFormatter(/[0-9]/), lengthLimitingFormatter(6)],
    })

    // The default filters would keep all eight digits, so a result of six shows that the caller's
    // own limit applied.
    type(input, '12345678')

    expect(controller.text).toBe('123456')
  })

  it('shows the validator error only once the attendant has typed', async () => {
    const controller = new TextEditingController()
    const input = await renderField({
      controller,
      validator: (text) => (text.length < 4 ? 'Too short' : null),
    })
    // The empty text already fails the validator, so the silence here comes from the field not
    // having been edited.
    expect(screen.queryByText('Too short')).toBeNull()

    type(input, '12')

    expect(screen.getByText('Too short')).toBeTruthy()
  })

  it('hands the value to onFieldSubmitted on the action key', async () => {
    const submitted: string[] = []
    const input = await renderField({
      controller: new TextEditingController('4321'),
      onFieldSubmitted: (text) => submitted.push(text),
    })

    fireEvent.keyDown(input, { key: 'Enter' })

    expect(submitted).toEqual(['4321'])
  })

  it('keeps the hint of a field without a label once filled, and is named by it', async () => {
    render(
      <TavimoThemeProvider>
        <VariableObfuscationTextField controller={new TextEditingController()} hintText="Agency ID" />
      </TavimoThemeProvider>,
    )
    await ionicFieldsDrawn()
    // Without a label the accessible name comes from aria-label, which the field fills with the
    // hint.
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Agency ID' })

    type(input, '1001')

    expect([input.value, input.placeholder]).toEqual(['1001', 'Agency ID'])
  })
})
