// The screening page over a real store and ClockBloc; the server's answers are scripted here (the
// outcomes against the stand-in server are in condition_report_submission.test.ts).
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { ApiService } from '../../api/api_service'
import { ClockType } from '../../models/boxes/clock_type'
import type { ConditionChangeRequestDto } from '../../models/request_dtos/condition_change_request_dto'
import { makeFakeAppInfo } from '../../platform/app_info'
import { animationTimeFactor } from '../../ui/frame/animation_time_factor'
import { ionicFieldsDrawn } from '../../ui/testing/ionic_fields'
import { openConditionPageWorld } from '../change_in_condition/testing/condition_page_fixture'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../testing/screen_fixtures'
import { AttendantScreeningScreen } from './attendant_screening_screen'
import type { AttendantScreeningSources } from './attendant_screening_screen_container'

// Unmounts the page after each test, so no dialog or checkbox of one test is found by the next.
afterEach(cleanup)

/**
 * One round is not enough for a chain of promises in which each step starts the next, so several
 * zero-delay timers run, each inside act so that React applies the updates.
 */
const settle = async () => {
  for (let round = 0; round < 6; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
}

const range = 'Temperature must be between 85 and 105'

/**
 * Builds the world, then the sources, then the shell, and waits after rendering, so callers get a
 * page that is ready for input. By default it is online and the agency asks for no member.
 */
async function renderPage({ isOnline = true, asksMember = false } = {}) {
  // Never reached: the scripted service below answers.
  const api = new ApiService({ appInfo: makeFakeAppInfo(), baseUrl: 'http://127.0.0.1:9' })
  const world = await openConditionPageWorld(api, { isOnline })
  const sent: ConditionChangeRequestDto[] = []
  const sources: AttendantScreeningSources = {
    ...world.services,
    conditionService: {
      // Records the request and succeeds at once; an empty sent list therefore means that the page
      // never submitted.
      submitConditionChange: (request) => {
        sent.push(request)
        return Promise.resolve()
      },
    },
    attendantConditions: () => world.attendantConditionService.attendantConditions,
    memberService: world.memberLists,
    session: world.session,
  }
  const shell = makeFakeShell()
  // The employeeEvvId given here, 2001, is the employeeId expected in the sent request.
  shell.appCore.user = makeUser({ id: 501, branchId: 1001, employeeEvvId: 2001 })
  shell.appCore.agencyConfig = makeAgencyConfig({ attendantScreeningMember: asksMember })
  const view = renderInShell(shell.services, <AttendantScreeningScreen sources={sources} />)
  await settle()
  // The temperature input can be looked up only once the Ionic fields have drawn.
  await ionicFieldsDrawn()
  return { ...view, world, sent }
}

type Answer = 'Yes' | 'No'

/**
 * Matches the label that the tile builds from question and answer, which is what tells the Yes
 * boxes of different questions apart.
 */
const box = (question: string, answer: Answer) =>
  screen.getByRole<HTMLInputElement>('checkbox', { name: `${question}: ${answer}` })
const answersOf = (question: string) => {
  if (box(question, 'Yes').checked) return 'Yes'
  return box(question, 'No').checked ? 'No' : 'none'
}
const allAnswers = () => ['Fever or chills', 'Cough', 'Lost taste or smell'].map(answersOf)
const noIssues = () => screen.getByRole<HTMLInputElement>('checkbox', { name: /No issues noted/ })
const temperature = () => screen.getByLabelText<HTMLInputElement>('Temperature (in Fahrenheit)')
/**
 * Appends each key to what the field holds at that moment, so a refused key is missing from the
 * next value, as with real typing.
 */
const typeTemperature = (keys: string) => {
  for (const key of keys) fireEvent.change(temperature(), { target: { value: temperature().value + key } })
}
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
/**
 * The text of title, message and button runs together without spaces, which is why the expected
 * strings look glued.
 */
const dialogText = () => screen.queryAllByRole('dialog').map((dialog) => dialog.textContent)
/**
 * Dialogs can be stacked; the last one in the document is taken as the one on top.
 */
const pressInDialog = async (button: string) => {
  const dialogs = screen.getAllByRole('dialog')
  fireEvent.click(within(dialogs[dialogs.length - 1]!).getByRole('button', { name: button }))
  await settle()
}
/**
 * A click toggles, so this suits questions that do not have the given answer yet; one that has it
 * would be cleared.
 */
const answerAll = (answer: Answer) => {
  for (const question of ['Fever or chills', 'Cough', 'Lost taste or smell'])
    fireEvent.click(box(question, answer))
}

describe('answering', () => {
  it('answers Yes at a tap on the row, then No; unticking an answer clears it', async () => {
    await renderPage()

    // A tap on the row turns no answer into Yes and Yes into No, but never clears; clearing takes
    // a click on the box already ticked.
    fireEvent.click(screen.getByText('Cough'))
    expect(answersOf('Cough')).toBe('Yes')
    fireEvent.click(screen.getByText('Cough'))
    expect(answersOf('Cough')).toBe('No')
    fireEvent.click(box('Cough', 'No'))
    expect(answersOf('Cough')).toBe('none')
  })

  it('answers all No with the no-issues box, and clears them all when it is unticked', async () => {
    await renderPage()
    // One question starts as Yes, to show that the no-issues box overwrites answers and does not
    // just fill the gaps.
    fireEvent.click(box('Cough', 'Yes'))

    fireEvent.click(noIssues())
    expect(allAnswers()).toEqual(['No', 'No', 'No'])
    fireEvent.click(noIssues())

    expect(allAnswers()).toEqual(['none', 'none', 'none'])
  })

  it('ticks the no-issues box at the last No, and unticks it at any Yes', async () => {
    await renderPage()

    fireEvent.click(box('Fever or chills', 'No'))
    fireEvent.click(box('Cough', 'No'))
    // Two of the three questions are No here, which is not enough.
    expect(noIssues().checked).toBe(false)
    fireEvent.click(box('Lost taste or smell', 'No'))
    expect(noIssues().checked).toBe(true)
    fireEvent.click(box('Cough', 'Yes'))

    expect(noIssues().checked).toBe(false)
  })

  it('shows the range under the field at a refused key, until the next accepted one', async () => {
    await renderPage()

    // The 1 is accepted and 12 refused, so the field keeps 1. The 0 typed next makes 10, which is
    // accepted and removes the message although 10 itself lies outside the range.
    typeTemperature('12')
    expect(temperature().value).toBe('1')
    expect(screen.getByText(range)).toBeTruthy()
    typeTemperature('0')

    expect(temperature().value).toBe('10')
    expect(screen.queryByText(range)).toBeNull()
  })

  it('slows the animations by 2.0 while its questions show, and back to 1.0 when it goes', async () => {
    const view = await renderPage()
    // Each of the three tiles asks for a factor of 2, and the result is still 2, not a product of
    // them.
    expect(animationTimeFactor()).toBe(2)

    view.unmount()

    expect(animationTimeFactor()).toBe(1)
  })
})

describe('submitting', () => {
  it.each([
    {
      case: 'no member asked for by the agency',
      asksMember: true,
      // The questions are unanswered too, yet only the alert about required data is expected, so
      // the member check comes first.
      fill: () => undefined,
      alert: 'ValidationPlease input all required dataOK',
    },
    {
      case: 'an unanswered question',
      asksMember: false,
      // Answers one question of three and leaves the others open.
      fill: () => fireEvent.click(box('Cough', 'No')),
      alert: 'ConfirmationPlease provide an answer for all questionsOK',
    },
  ])('stops at $case, sending nothing', async ({ asksMember, fill, alert }) => {
    const { sent } = await renderPage({ asksMember })
    fill()

    submit()
    await settle()

    expect(dialogText()).toEqual([alert])
    await pressInDialog('OK')
    expect(sent).toEqual([])
  })

  it('lets "8" through the field but not the range check, which shows under the field', async () => {
    // Offline, a report that slipped through would be kept as a clock and not sent, so the test
    // checks both places.
    const { sent, world } = await renderPage({ isOnline: false })
    typeTemperature('8')
    answerAll('No')
    // The field raises no objection to 8 while typing; the range message appears only at the
    // submit.
    expect(screen.queryByText(range)).toBeNull()

    submit()
    await settle()

    expect(screen.getByText(range)).toBeTruthy()
    expect(dialogText()).toEqual([])
    expect(sent).toEqual([])
    expect(world.set.clockService.usersClocks).toEqual([])
    expect(temperature().value).toBe('8')
  })

  it('sends nothing when the attestation is cancelled, and keeps the answers', async () => {
    const { sent } = await renderPage()
    answerAll('No')

    submit()
    await settle()
    expect(dialogText()[0]).toContain('Attestation')
    await pressInDialog('Cancel')

    expect(sent).toEqual([])
    // Cancelling must leave the form as it was, so the attendant can submit again without
    // answering anew.
    expect(allAnswers()).toEqual(['No', 'No', 'No'])
  })

  it('sends the temperature and the Yes answers after "I Agree", then clears the form', async () => {
    const { sent } = await renderPage()
    typeTemperature('98.6')
    fireEvent.click(box('Fever or chills', 'No'))
    fireEvent.click(box('Cough', 'Yes'))
    fireEvent.click(box('Lost taste or smell', 'Yes'))

    submit()
    // The second click comes before the first has settled and must not open a second attestation.
    submit()
    await settle()
    expect(dialogText()).toHaveLength(1)
    await pressInDialog('I Agree')

    expect(dialogText()).toEqual(['Condition SubmittedChange in Attendant Condition has been submitted.OK'])
    // The temperature comes first, then a number for each Yes, joined by bars: 7 and 9 for two
    // questions. The No to the fever question adds nothing.
    expect(sent).toMatchObject([
      { clientId: -1, changeCondition: 'Temperature: 98.6|7|9', type: 4, employeeId: 2001 },
    ])
    expect(temperature().value).toBe('')
    expect(allAnswers()).toEqual(['none', 'none', 'none'])
    expect(noIssues().checked).toBe(false)
  })

  it('keeps the report offline as an attendant condition and says "Saved"', async () => {
    const { world } = await renderPage({ isOnline: false })
    answerAll('No')

    submit()
    await settle()
    await pressInDialog('I Agree')
    // Gives the offline save further rounds to finish before the dialog and the clocks are read.
    await settle()

    expect(dialogText()).toEqual(['SavedChange in Attendant Condition has been saved offline.OK'])
    expect(
      world.set.clockService.usersClocks.map((clock) => [clock.clockType, clock.conditionChange]),
    ).toEqual([[ClockType.attendantCondition, '']])
  })
})
