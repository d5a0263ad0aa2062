// The sending and keeping of both condition reports against the stand-in server, a real store and
// a real ClockBloc; the dialogs are read off the navigator and answered as the attendant would.
import { createElement, type ReactNode } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { startStandInServer } from '../../api/testing/stand_in_api'
import { attendant, storeClock } from '../../core/blocs/clock/testing/clock_bloc_fixture'
import { appLocalizationsEn } from '../../localizations/app_localizations_en'
import { LocalizationsProvider } from '../../localizations/texts_context'
import { ClockType } from '../../models/boxes/clock_type'
import { armDiskFault, clearDiskFault } from '../../store/testing/disk_faults'
import { NavigatorContext, RouteContext } from '../../ui/navigator/navigator_context'
import { NavigatorController } from '../../ui/navigator/navigator_controller'
import type { TavimoRoute } from '../../ui/navigator/tavimo_route'
import { attendantScreeningReport } from '../attendant_screening/attendant_screening_screen_container'
import { changeInConditionReport } from './change_in_condition_screen_container'
import {
  conditionTimestamp,
  MissingDeviceIdError,
  submitConditionReport,
  type ConditionReportKind,
} from './condition_report_submission'
import { openConditionPageWorld, type ConditionPageWorld } from './testing/condition_page_fixture'

/**
 * One server is started as the module loads and shared by every test below, so its faults and its
 * journal outlive a single test.
 */
const standIn = startStandInServer()

beforeEach(async () => {
  // The request counts and the journal checks below assume a journal that starts empty and no
  // fault left over from the test before.
  await standIn.control.reset()
})

// Runs after a failed test as well, so the quota fault armed by one test can't spoil the writes of
// the next.
afterEach(clearDiskFault)

// No page in this environment: the dialogs find no focused field to take the keyboard from.
vi.stubGlobal('document', { activeElement: null, body: null })
// An empty class is enough: an instanceof check against it is simply false for a null active
// element, while a missing global would throw a ReferenceError.
vi.stubGlobal('HTMLElement', class {})

/**
 * Each row gives the test name, the report kind, the type code as the store holds it (text,
 * matching the numeric type 3 or 4) and the full text of the "Saved" alert.
 */
const reports: [string, ConditionReportKind, string, string][] = [
  ['change in condition', changeInConditionReport, '3', 'Change in condition has been saved offline.'],
  [
    'attendant screening',
    attendantScreeningReport,
    '4',
    'Change in Attendant Condition has been saved offline.',
  ],
]

// The dialogs as the attendant reads them; each alert is answered with OK as soon as it opens.
function watchDialogs(navigator: NavigatorController) {
  // The returned array goes on filling as dialogs open, so read it only after the submission has
  // settled.
  const seen: string[] = []
  // The listener runs on every navigator change and meets the same open route again; without this
  // set a dialog would be listed and popped twice.
  const answered = new Set<TavimoRoute>()
  navigator.subscribe(() => {
    for (const route of navigator.routes) {
      if (!route.isDialog || answered.has(route)) continue
      answered.add(route)
      seen.push(_textOf(navigator, route))
      // Only alerts are answered; the loading dialog must be closed by the submission itself,
      // which the route counts below check. The microtask puts the pop off until this loop is
      // done, so the route list doesn't change while it is being walked.
      if (route.name === 'alertDialog') queueMicrotask(() => route.pop())
    }
  })
  return seen
}

/**
 * Renders the dialog outside any page, so it has to supply the navigator, route and text contexts
 * itself.
 */
function _textOf(navigator: NavigatorController, route: TavimoRoute): string {
  const element: ReactNode = createElement(
    NavigatorContext.Provider,
    { value: navigator },
    createElement(
      RouteContext.Provider,
      { value: route },
      createElement(LocalizationsProvider, { texts: appLocalizationsEn, children: route.spec.build() }),
    ),
  )
  // Tags become spaces, not nothing, so title, message and button don't run together: a heading
  // "Saved" followed by a paragraph and a button reads "Saved ... OK" with single spaces.
  return renderToStaticMarkup(element)
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/**
 * Taken once, so the value handed to the submission is the very one expected in the request body.
 */
const timestamp = conditionTimestamp()

/**
 * Starts a submission without waiting for it; the caller awaits the outcome, or expects it to
 * reject. A clientId of -1 stands for a report that names no member.
 */
function submit(world: ConditionPageWorld, kind: ConditionReportKind, clientId = 3001) {
  // The home page stays at the bottom of the stack, so a route count of 1 afterwards means that
  // every dialog has been closed.
  const navigator = new NavigatorController({ kind: 'page', name: 'home', build: () => null })
  const dialogs = watchDialogs(navigator)
  let clears = 0
  // The opened world starts with the member service, so the attendant report needs its own service
  // put in before the submission reads it.
  world.services.conditionService =
    kind.type === 3 ? world.memberConditionService : world.attendantConditionService
  const outcome = submitConditionReport(
    { user: attendant, clientId, changeCondition: '12|7', timestamp },
    kind,
    world.services,
    { navigator, texts: appLocalizationsEn, isShown: () => true, clearInput: () => clears++ },
  )
  return {
    outcome,
    dialogs,
    navigator,
    // A function, because a plain number would be copied here as 0 before the submission has had a
    // chance to clear anything.
    clears: () => clears,
  }
}

async function conditionRequests() {
  const { requests } = await standIn.control.journal()
  return requests.filter((request) => request.operation === 'conditionChange')
}

/**
 * Picks out the fields the tests compare, so other fields of a stored clock can change without
 * breaking them.
 */
const keptRecords = (world: ConditionPageWorld) =>
  world.set.clockService.usersClocks.map((clock) => ({
    id: clock.id,
    clockType: clock.clockType,
    conditionChange: clock.conditionChange,
    memberEvvId: clock.memberEvvId,
    latitude: clock.latitude,
    longitude: clock.longitude,
    deviceId: clock.deviceId,
  }))

describe.each(reports)('a %s report', (_name, kind, typeCode, savedText) => {
  const clockType = kind.type === 3 ? ClockType.memberCondition : ClockType.attendantCondition

  // All three cases must end in the same kept record. Offline the request is never tried; with
  // code 200 or 416 it goes out exactly once, and the failure handler then takes the offline path.
  it.each([
    { case: 'offline', isOnline: false, fault: null, requests: 0 },
    { case: 'a 200 answer', isOnline: true, fault: 200, requests: 1 },
    { case: 'a 416 answer', isOnline: true, fault: 416, requests: 1 },
  ])('is kept for the upload on $case, "Saved", cleared', async ({ isOnline, fault, requests }) => {
    const world = await openConditionPageWorld(standIn.makeApi(), { isOnline })
    // An earlier clock takes index 0. The report's id is the number of clocks held before it,
    // hence 1 below, and slice(1) skips the earlier one.
    await storeClock(world.set, 3002)
    if (fault !== null)
      await standIn.control.setFault({ operation: 'conditionChange', kind: 'errorCode', code: fault })

    const run = submit(world, kind, -1)
    await run.outcome

    expect(keptRecords(world).slice(1)).toEqual([
      {
        id: 1,
        clockType,
        conditionChange: '12|7',
        memberEvvId: -1,
        latitude: '0.0',
        longitude: '0.0',
        deviceId: '1001-2001-PHONE',
      },
    ])
    expect(world.set.clockService.usersClocks[1]?.dbClockType).toBe(typeCode)
    // The last dialog only, since the two online cases show the progress dialog before it.
    expect(run.dialogs.at(-1)).toBe(`Saved ${savedText} OK`)
    expect(run.clears()).toBe(1)
    expect(run.navigator.routes).toHaveLength(1)
    expect(await conditionRequests()).toHaveLength(requests)
  })

  it('is sent with its type, "Condition Submitted", cleared, and nothing kept', async () => {
    const world = await openConditionPageWorld(standIn.makeApi())

    const run = submit(world, kind)
    await run.outcome

    const [request] = await conditionRequests()
    // agencyId comes from the user's branchId and employeeId from employeeEvvId; both are easy to
    // mix up with userId.
    expect(request?.body).toEqual({
      agencyId: 1001,
      userId: 501,
      employeeId: 2001,
      clientId: 3001,
      timestamp,
      ignoreVersion: false,
      changeCondition: '12|7',
      type: kind.type,
    })
    // The whole list in order: progress first, then one alert, and no "Saved" in between.
    expect(run.dialogs).toEqual([
      'Sending Condition...',
      `Condition Submitted ${kind.submittedMessage(appLocalizationsEn)} OK`,
    ])
    expect(run.clears()).toBe(1)
    expect(keptRecords(world)).toEqual([])
  })

  // A transport failure and a malformed answer both get the general server error text; a 409 shows
  // the message of its own exception. None of them may fall through to the offline path.
  it.each([
    {
      case: 'a transport failure',
      fault: { kind: 'refuse' as const },
      text: 'A connection error has occurred. Please notify your Provider Agency. Thank you. Error #500',
    },
    { case: 'a malformed answer', fault: { kind: 'malformed' as const }, text: 'Error #500' },
    {
      case: 'a 409 answer',
      fault: { kind: 'errorCode' as const, code: 409 },
      text: 'Refused with code 409.',
    },
  ])('shows "Error" on $case, keeps the input and nothing on the phone', async ({ fault, text }) => {
    const world = await openConditionPageWorld(standIn.makeApi())
    await standIn.control.setFault({ operation: 'conditionChange', ...fault })

    const run = submit(world, kind)
    await run.outcome

    // The text is escaped because it goes into a pattern, where a bare dot would match any
    // character. The open middle lets a row give just the end of the message, as "Error #500"
    // does.
    expect(run.dialogs.at(-1)).toMatch(new RegExp(`^Error .*${text.replace(/[.#]/g, '\\$&')} OK$`))
    expect(run.clears()).toBe(0)
    // The error alert opens above the progress dialog, so a count of 1 shows that both are gone.
    expect(run.navigator.routes).toHaveLength(1)
    expect(keptRecords(world)).toEqual([])
  })

  it('shows "Error", not "Saved", and keeps the input when the phone cannot write it', async () => {
    const world = await openConditionPageWorld(standIn.makeApi(), { isOnline: false })
    // Armed after the world is open, so that only the write of the report fails and not the set-up
    // of the store.
    armDiskFault({ fault: 'quota' })

    const run = submit(world, kind)
    await run.outcome

    // A single dialog: the offline path opens no progress dialog, and the rejected addClock leads
    // to the error alert.
    expect(run.dialogs).toEqual([
      'Error A connection error has occurred. Please notify your Provider Agency. Thank you. Error #500 OK',
    ])
    expect(run.clears()).toBe(0)
  })

  it('keeps nothing and says nothing without a device id, closing its progress dialog', async () => {
    const world = await openConditionPageWorld(standIn.makeApi())
    world.deviceId.value = null
    // Code 416 leads to the offline path, the only place that asks for the device id; a successful
    // send would never notice that it is missing.
    await standIn.control.setFault({ operation: 'conditionChange', kind: 'errorCode', code: 416 })

    const run = submit(world, kind)

    // The error is thrown while a send failure is being handled, so it leaves through the finally
    // block, which still pops the progress dialog before the caller sees the rejection.
    await expect(run.outcome).rejects.toThrow(MissingDeviceIdError)
    expect(run.dialogs).toEqual(['Sending Condition...'])
    expect(run.navigator.routes).toHaveLength(1)
    expect(keptRecords(world)).toEqual([])
    expect(run.clears()).toBe(0)
  })
})

it('uploads a kept report once the network is back', async () => {
  const world = await openConditionPageWorld(standIn.makeApi(), { isOnline: false })
  const run = submit(world, changeInConditionReport)
  await run.outcome

  world.connectivity.setOnline(true)
  // The upload runs on its own once the network state changes, so the test polls until the store
  // has let go of the record.
  await expect.poll(() => world.set.clockService.usersClocks.length, { timeout: 5000 }).toBe(0)

  const { clocks } = await standIn.control.journal()
  // Exactly one entry, so the kept report was applied once and not sent twice.
  expect(clocks.map((clock) => [clock.result, (clock.record as { type: string }).type])).toEqual([
    ['applied', '3'],
  ])
})
