/*
 * Checks the alert dialogs, the loading dialog and hideKeyboard by rendering the components and
 * reading the DOM. Dialogs are opened on a navigator from renderNavigator inside act, and settle
 * then lets pending work finish before most assertions. The page below the dialog counts as a
 * route, so one route means that the dialog is gone and two that it is still open.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showAlertDialog, showTavimoAlertDialog } from './alert_dialogs'
import { hideKeyboard } from '../fields/hide_keyboard'
import { LoadingDialog } from './loading_dialog'
import { TavimoAlertDialog } from './tavimo_alert_dialog'
import { pressEscape, renderNavigator } from '../testing/render_navigator'

afterEach(cleanup)

/**
 * Waits for a zero-delay timer inside act, so promise callbacks already queued run and React
 * applies their updates before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

describe('TavimoAlertDialog', () => {
  it('shows one button without a secondary label, and disables a button without an action', async () => {
    const { navigator } = renderNavigator()

    act(() => {
      navigator.push({
        kind: 'dialog',
        build: () => <TavimoAlertDialog title="Notice" content="Saved offline" primaryButtonLabel="OK" />,
      })
    })
    await settle()

    const buttons = screen.getAllByRole<HTMLButtonElement>('button')
    // Each pair is a label and its disabled state; a single pair shows that no second button was
    // drawn.
    expect(buttons.map((button) => [button.textContent, button.disabled])).toEqual([['OK', true]])
  })

  it('styles each button by its own flag', async () => {
    const { navigator } = renderNavigator()

    act(() => {
      navigator.push({
        kind: 'dialog',
        // The flags are set against the buttons' names, secondary as primary and primary as plain,
        // so a style tied to a button's position would fail.
        build: () => (
          <TavimoAlertDialog
            secondaryButtonLabel="Yes"
            secondaryButtonStyledAsPrimary
            secondaryButtonAction={() => {}}
            primaryButtonLabel="No"
            primaryButtonStyledAsPrimary={false}
            primaryButtonAction={() => {}}
          />
        ),
      })
    })
    await settle()

    expect(screen.getByText('Yes').className).toContain('primary')
    expect(screen.getByText('No').className).toContain('plain')
  })
})

describe('showAlertDialog', () => {
  it('closes on OK only: neither the back key nor a tap outside closes it', async () => {
    const { navigator } = renderNavigator()
    let closed = false
    // The promise is not awaited here, since it stays pending while the dialog is open; the flag
    // lets the test assert that it has not completed.
    act(() => void showAlertDialog(navigator, 'Error', 'No network').then(() => (closed = true)))
    await settle()

    pressEscape()
    // Stands for the tap outside. Escape and the tap share the settle below, so either of them
    // closing the dialog fails the checks that follow.
    fireEvent.click(screen.getByRole('presentation'))
    await settle()
    expect(screen.getByText('No network')).toBeTruthy()
    expect(closed).toBe(false)

    act(() => screen.getByText('OK').click())
    await settle()
    expect(closed).toBe(true)
    expect(navigator.routes).toHaveLength(1)
  })

  it('takes the focus from a field first, which closes the keyboard', () => {
    const { navigator } = renderNavigator(<input aria-label="PIN" />)
    const field = screen.getByLabelText('PIN')
    field.focus()

    // No settle is needed: showAlertDialog calls hideKeyboard before its first await, so the field
    // must have lost the focus when act returns.
    act(() => void showAlertDialog(navigator, 'Error', 'Wrong PIN'))

    expect(document.activeElement).not.toBe(field)
  })

  it('answers the result of its button action', async () => {
    const { navigator } = renderNavigator()
    let answer: Promise<unknown> | undefined
    act(() => {
      answer = showTavimoAlertDialog<boolean>(navigator, {
        title: 'Confirm',
        content: 'Continue?',
        primaryButtonLabel: 'Yes',
        // The value given to pop becomes the route's result, which showTavimoAlertDialog hands
        // back as its promise.
        primaryButtonAction: ({ route }) => route.pop(true),
      })
    })
    await settle()

    act(() => screen.getByText('Yes').click())

    await expect(answer).resolves.toBe(true)
  })
})

describe('LoadingDialog', () => {
  it('shows its message and ignores the back key', async () => {
    const { navigator } = renderNavigator()
    act(() => void navigator.push({ kind: 'dialog', build: () => <LoadingDialog message="Loading..." /> }))
    await settle()

    pressEscape()
    await settle()

    expect(screen.getByRole('status').textContent).toBe('Loading...')
    // The first route and the loading dialog: the back key removed neither.
    expect(navigator.routes).toHaveLength(2)
  })
})

describe('hideKeyboard', () => {
  it('does nothing when no field is focused', () => {
    render(<button>Plain</button>)
    const button = screen.getByText('Plain')
    button.focus()
    // A button can hold the focus without opening a keyboard, so hideKeyboard must leave it alone;
    // the spy also catches a blur that is followed by a new focus.
    const blur = vi.spyOn(button, 'blur')

    hideKeyboard()

    expect(blur).not.toHaveBeenCalled()
    expect(document.activeElement).toBe(button)
  })
})
