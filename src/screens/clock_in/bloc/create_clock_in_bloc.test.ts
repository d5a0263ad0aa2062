/*
 * Drives a CreateClockInBloc through member picks, typed ids, service choices and button presses,
 * and checks the states it emits and the clock-ins it hands on. A test opens a fixture with its
 * own agency flags, stored members and server answer, sends events, waits until the bloc is idle,
 * and then reads the recorded states, the server calls or the custom GPS list. Events are handled
 * after the call that sends them returns, so nothing may be read before such a wait. Opened
 * fixtures gather in one shared list and are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { untilIdle } from '../../../bloc/testing'
import { ClockInCompleteState, ClockInProcessingState } from '../../../core/blocs/clock_in/clock_in_state'
import { MemberRepresentation } from '../../../models/boxes/member'
import {
  authRows,
  BusyState,
  fmsaRows,
  makeMember,
  openCreateClockInFixture,
  skilledRows,
  type FormFixtureOptions,
} from './create_clock_in_fixture'
import {
  ClockInErrorState,
  ClockInLoadSuccessState,
  ClockInMemberNotSelectedState,
  ClockInRetrieMemberInfoInProgressState,
  ClockInRetrieveMemberSuccessState,
  ClockInServiceNotSelectedState,
  type CreateClockInState,
} from './create_clock_in_state'

type Fixture = Awaited<ReturnType<typeof openCreateClockInFixture>>
/**
 * Filled by open() and emptied after each test, so a test needn't close its bloc, even when it
 * fails halfway.
 */
const opened: Fixture[] = []

async function open(options: FormFixtureOptions = {}): Promise<Fixture> {
  const fixture = await openCreateClockInFixture(options)
  opened.push(fixture)
  return fixture
}

afterEach(() => {
  // splice(0) empties the list while handing back its content, so no bloc is closed a second time
  // after a later test.
  for (const fixture of opened.splice(0)) fixture.bloc.close()
})

/** The form's own lists as the last drawn state shows them: names of the shown lists only. */
function shownLists(state: CreateClockInState | undefined) {
  // A null result means the state draws no form at all, which differs from a form whose three
  // lists are all hidden.
  if (!(state instanceof ClockInLoadSuccessState)) return null
  // A hidden list gives null and a shown one its ids, so a list shown without rows would read []
  // and fail a check for null.
  return {
    fmsa: state.showFmsaServices ? state.fmsaServices.map((row) => row.id) : null,
    skilled: state.showSkilledServices ? state.skilledServices.map((row) => row.id) : null,
    authTasks: state.showAuthTasks ? state.authTasks.map((row) => row.id) : null,
  }
}

/**
 * Picks a member, or empties the field with null, and waits. The wait also covers events sent just
 * before without a wait of their own.
 */
async function selectMember(fixture: Fixture, memberEvvId: number | null) {
  fixture.bloc.memberChanged(memberEvvId)
  await untilIdle(fixture.bloc)
}

/**
 * Presses the button and waits for the outcome; a choice sent just before the press is handled
 * first.
 */
async function press(fixture: Fixture) {
  fixture.bloc.clockInButtonPressed()
  await untilIdle(fixture.bloc)
}

describe('CreateClockInBloc lists offered for a member', () => {
  // The attendant's skill outranks the agency's flags: with both flags on, a skilled attendant
  // still gets only the rows 21 and 22.
  it.each<{ name: string; options: FormFixtureOptions; shown: ReturnType<typeof shownLists> }>([
    {
      name: 'FMSA and authorizations for an attendant of an agency using both',
      options: { flags: { usesFmsaServices: true, usesAuthTasks: true } },
      shown: { fmsa: [11, 12], skilled: null, authTasks: [71, 72] },
    },
    {
      name: 'only skilled services for a skilled attendant, whatever the agency uses',
      options: { flags: { usesFmsaServices: true, usesAuthTasks: true }, user: { isSkilled: true } },
      shown: { fmsa: null, skilled: [21, 22], authTasks: null },
    },
    {
      name: 'nothing in an agency using neither',
      options: {},
      shown: { fmsa: null, skilled: null, authTasks: null },
    },
  ])('offers $name', async ({ options, shown }) => {
    const fixture = await open({ ...options, storedMembers: [makeMember()] })

    await selectMember(fixture, 3001)

    expect(shownLists(fixture.states.at(-1))).toEqual(shown)
  })

  it('hides a list the member names no rows for', async () => {
    const fixture = await open({
      flags: { usesFmsaServices: true, usesAuthTasks: true },
      storedMembers: [makeMember({ fmsaServiceIds: '' })],
    })

    await selectMember(fixture, 3001)

    // A list without rows is hidden, not shown empty, and that leaves the other list the agency
    // uses as it was.
    expect(shownLists(fixture.states.at(-1))).toEqual({ fmsa: null, skilled: null, authTasks: [71, 72] })
  })
})

describe('CreateClockInBloc member events', () => {
  // The first flag makes a service list appear; the second lets a picked member be looked up on
  // the server. The tests below that expect a server call need both, and a network.
  const fmsa = { usesFmsaServices: true, allowMemberEvvIdAutocomplete: true }

  it('asks the server for a picked member not stored, stores it and remembers its id', async () => {
    const fixture = await open({ flags: fmsa, serverMember: makeMember({ id: 3005, fullName: 'Ana Ruiz' }) })

    await selectMember(fixture, 3005)

    // The order matters: the progress state comes first, then the answer, and the form with its
    // lists last.
    expect(fixture.states[0]).toBe(ClockInRetrieMemberInfoInProgressState.instance)
    expect(fixture.states[1]).toEqual(
      new ClockInRetrieveMemberSuccessState(new MemberRepresentation(3005, 'Ana Ruiz')),
    )
    expect(shownLists(fixture.states.at(-1))?.fmsa).toEqual([11, 12])
    expect(fixture.members.service.members.map((member) => member.id)).toEqual([3005])
    // The custom GPS list holds ids as text, hence '3005' here and the number 3005 among the
    // stored members.
    expect(fixture.customGpsList()).toEqual(['3005'])
    expect(fixture.bloc.memberLookedUpOnline).toBe(true)
  })

  // An answer of "no such member" and a failed call look alike on the form but not in what is
  // remembered.
  it.each<{ name: string; serverMember: null | Error }>([
    { name: 'does not know', serverMember: null },
    { name: 'fails to answer for', serverMember: new Error('Error #500') },
  ])(
    'gives empty lists for a member the server $name, and remembers the id the server answered for',
    async ({ serverMember }) => {
      const fixture = await open({ flags: fmsa, serverMember })

      await selectMember(fixture, 3099)

      expect(fixture.states).toContainEqual(new ClockInRetrieveMemberSuccessState(null))
      expect(shownLists(fixture.states.at(-1))).toEqual({ fmsa: null, skilled: null, authTasks: null })
      // The form holds on to the id although nothing is known about the member.
      expect((fixture.states.at(-1) as ClockInLoadSuccessState).memberEvvId).toBe(3099)
      // With null the server did answer, so 3099 is remembered; with an error there was no answer
      // and the list stays empty.
      expect(fixture.customGpsList()).toEqual(serverMember === null ? ['3099'] : [])
    },
  )

  // Either condition alone rules out the server: the first row has autocomplete but no network,
  // the second a network but no autocomplete.
  it.each<{ name: string; options: FormFixtureOptions }>([
    { name: 'offline', options: { flags: fmsa, isOnline: false } },
    { name: 'where autocomplete is not allowed', options: { flags: { usesFmsaServices: true } } },
  ])('looks a picked member up among the stored ones only $name', async ({ options }) => {
    const fixture = await open({ ...options, storedMembers: [makeMember()] })

    await selectMember(fixture, 3001)
    await selectMember(fixture, 3099)

    expect(fixture.serverCalls).toEqual([])
    // No progress or retrieval state may appear, since those belong to the server lookup.
    expect(fixture.states.every((state) => state instanceof ClockInLoadSuccessState)).toBe(true)
    // Read after the second pick, 3099, which is not among the stored members.
    expect(fixture.bloc.memberFoundLocally).toBe(false)
  })

  it('looks a typed id up among the stored members only, even online', async () => {
    const fixture = await open({ flags: fmsa, storedMembers: [makeMember()] })

    // Flags and network would allow a server lookup here, so only the way the id came in, typed
    // and not picked, keeps the bloc from asking.
    fixture.bloc.completedEditingMemberText(3001)
    await untilIdle(fixture.bloc)
    fixture.bloc.completedEditingMemberText(3099)
    await untilIdle(fixture.bloc)

    expect(fixture.serverCalls).toEqual([])
    // One state for each id: the stored 3001 brings its rows, and the unknown 3099 hides the list
    // again.
    expect(fixture.states.map(shownLists).map((lists) => lists?.fmsa)).toEqual([[11, 12], null])
  })

  it('does nothing for the id already held, and keeps the choice', async () => {
    const fixture = await open({ flags: fmsa, storedMembers: [makeMember()] })
    await selectMember(fixture, 3001)
    fixture.bloc.fmsaServiceSelected(fmsaRows[0]!)
    await untilIdle(fixture.bloc)
    // Counted once the bloc is idle, so any state that appears later comes from the repeated id.
    const count = fixture.states.length

    await selectMember(fixture, 3001)
    // The same id arrives by both ways, picked and typed; neither may redraw the form or drop the
    // choice.
    fixture.bloc.completedEditingMemberText(3001)
    await untilIdle(fixture.bloc)

    expect(fixture.states.length).toBe(count)
    expect(fixture.bloc.selectedFmsaService).toBe(fmsaRows[0])
  })

  it('empties the form when the field is emptied, and a press then asks for a member', async () => {
    const fixture = await open({ flags: fmsa, storedMembers: [makeMember()] })
    await selectMember(fixture, 3001)
    fixture.bloc.fmsaServiceSelected(fmsaRows[1]!)

    await selectMember(fixture, null)
    await press(fixture)

    // The press adds the last state, so the emptied form is the one before it.
    const emptied = fixture.states.at(-2) as ClockInLoadSuccessState
    expect([emptied.memberEvvId, emptied.selectedFmsaService, shownLists(emptied)?.fmsa]).toEqual([
      null,
      null,
      null,
    ])
    expect(fixture.states.at(-1)).toBe(ClockInMemberNotSelectedState.instance)
  })
})

describe('CreateClockInBloc choices', () => {
  it('keeps only the chosen list shown and clears the other choices', async () => {
    const fixture = await open({
      flags: { usesFmsaServices: true, usesAuthTasks: true },
      storedMembers: [makeMember()],
    })
    await selectMember(fixture, 3001)

    // Two choices in a row without a wait: the later one must win and clear the earlier.
    fixture.bloc.authTaskSelected(authRows[1]!)
    fixture.bloc.fmsaServiceSelected(fmsaRows[0]!)
    await untilIdle(fixture.bloc)

    const last = fixture.states.at(-1) as ClockInLoadSuccessState
    expect(shownLists(last)).toEqual({ fmsa: [11, 12], skilled: null, authTasks: null })
    expect([last.selectedFmsaService?.id, last.selectedAuthTask]).toEqual([11, null])
    // The authorization list is only hidden from the state; the bloc keeps its rows.
    expect(fixture.bloc.authTasks.map((row) => row.id)).toEqual([71, 72])
  })

  // A page may pick its member before the load event arrives, and the load must then draw what is
  // held instead of starting from an empty form.
  it('shows the held lists and choice when the load comes after a preselected member', async () => {
    const fixture = await open({ flags: { usesFmsaServices: true }, storedMembers: [makeMember()] })
    await selectMember(fixture, 3001)

    fixture.bloc.load()
    await untilIdle(fixture.bloc)

    const loaded = fixture.states.at(-1) as ClockInLoadSuccessState
    expect([loaded.memberEvvId, shownLists(loaded)?.fmsa]).toEqual([3001, [11, 12]])
  })
})

describe('CreateClockInBloc button', () => {
  it.each<{ name: string; busy: (fixture: Fixture) => void }>([
    {
      name: 'the clock-in holder runs a clock-in',
      busy: (f) => f.clockInBloc.set(new ClockInProcessingState()),
    },
    { name: 'another clock or token holder is busy', busy: (f) => f.otherHolder.set(new BusyState()) },
  ])('does nothing at all while $name', async ({ busy }) => {
    // No service list is in use here, so the same press would hand on if nothing were busy; the
    // next test shows that it does.
    const fixture = await open({ storedMembers: [makeMember()] })
    await selectMember(fixture, 3001)
    busy(fixture)
    const count = fixture.states.length

    await press(fixture)

    // Neither a new state nor a clock-in: the press is dropped silently.
    expect([fixture.states.length, fixture.handedOn]).toEqual([count, []])
  })

  it('hands on after a completed clock-in', async () => {
    const fixture = await open({ storedMembers: [makeMember()] })
    await selectMember(fixture, 3001)
    // Complete counts as no longer running, even when the clock-in failed, so the attendant can
    // try again.
    fixture.clockInBloc.set(ClockInCompleteState.failed)

    await press(fixture)

    expect(fixture.handedOn).toHaveLength(1)
  })

  it('asks for a member once for two presses in a row', async () => {
    const fixture = await open()

    await press(fixture)
    await press(fixture)

    // The second press gives the same state instance, and it is recorded only once.
    expect(fixture.states).toEqual([ClockInMemberNotSelectedState.instance])
  })

  // Each row names what is missing at the press. The warning flag decides for FMSA services and
  // authorizations, while the skilled row is refused without it.
  it.each<{
    name: string
    options: FormFixtureOptions
    choose?: (fixture: Fixture) => void
    refused: boolean
  }>([
    {
      name: 'an FMSA service, with the warning on',
      options: { flags: { usesFmsaServices: true, showNoAuthorizationSelectedWarning: true } },
      refused: true,
    },
    {
      name: 'an authorization, with the warning on',
      options: { flags: { usesAuthTasks: true, showNoAuthorizationSelectedWarning: true } },
      refused: true,
    },
    {
      name: 'a skilled service, for a skilled attendant',
      options: { user: { isSkilled: true } },
      refused: true,
    },
    {
      name: 'a service, with the warning off',
      options: { flags: { usesFmsaServices: true } },
      refused: false,
    },
    {
      name: 'an FMSA service while an authorization is chosen',
      options: {
        flags: { usesFmsaServices: true, usesAuthTasks: true, showNoAuthorizationSelectedWarning: true },
      },
      // An authorization does not stand in for the FMSA service: with both lists in use and the
      // warning on, the press is still refused.
      choose: (f) => f.bloc.authTaskSelected(authRows[0]!),
      refused: true,
    },
    {
      name: 'nothing once a skilled service is chosen',
      options: { user: { isSkilled: true } },
      choose: (f) => f.bloc.skilledServiceSelected(skilledRows[0]!),
      refused: false,
    },
  ])('refuses or goes on without $name', async ({ options, choose, refused }) => {
    const fixture = await open({ ...options, storedMembers: [makeMember()] })
    await selectMember(fixture, 3001)
    // Sent without a wait; press() waits for the choice and the press together.
    choose?.(fixture)

    await press(fixture)

    // Compared as a boolean so that one line covers both outcomes: a refused press must end in
    // this state, an accepted one must not.
    expect(fixture.states.at(-1) === ClockInServiceNotSelectedState.instance).toBe(refused)
    expect(fixture.handedOn).toHaveLength(refused ? 0 : 1)
  })

  it('hands on the choice with activity -1, no tasks and no ids for lists not offered', async () => {
    const fixture = await open({ flags: { usesFmsaServices: true }, storedMembers: [makeMember()] })
    await selectMember(fixture, 3001)
    fixture.bloc.fmsaServiceSelected(fmsaRows[1]!)

    await press(fixture)

    const [clockIn] = fixture.handedOn
    // Only the listed fields are compared. Lists that weren't offered must give null, not a
    // missing field.
    expect(clockIn).toMatchObject({
      userId: fixture.user.id,
      branchId: fixture.user.branchId,
      memberEvvId: 3001,
      fmsaService: 12,
      skilledService: null,
      authTasksId: null,
      savedTasks: [],
      activityId: -1,
    })
    // No id is remembered here, in contrast to the next test, whose agency uses no service list.
    expect(fixture.customGpsList()).toEqual([])
  })

  it('remembers the member in the custom GPS list where no service list is used', async () => {
    const fixture = await open()
    // The member is neither stored nor known to the server; without service lists the typed id
    // alone is enough to clock in.
    fixture.bloc.completedEditingMemberText(3042)
    await untilIdle(fixture.bloc)

    await press(fixture)

    expect([fixture.customGpsList(), fixture.handedOn.map((clockIn) => clockIn.memberEvvId)]).toEqual([
      ['3042'],
      [3042],
    ])
  })

  // Typed offline, 3005 is unknown and brings no lists. Back online, the first press computes them
  // again, finds rows 11 and 12 where there were none, and stops so that the attendant can choose.
  // The second press finds them unchanged and hands on service 11.
  it('redraws and stops when the lists computed again differ, then goes on at the next press', async () => {
    const fixture = await open({
      flags: {
        usesFmsaServices: true,
        allowMemberEvvIdAutocomplete: true,
        showNoAuthorizationSelectedWarning: true,
      },
      serverMember: makeMember({ id: 3005 }),
      isOnline: false,
    })
    fixture.bloc.completedEditingMemberText(3005)
    await untilIdle(fixture.bloc)
    fixture.network.setOnline(true)

    await press(fixture)
    // Kept before the next events, which add further states. It must be a drawn form, since any
    // other state would give null lists below.
    const afterFirst = fixture.states.at(-1)
    fixture.bloc.fmsaServiceSelected(fmsaRows[0]!)
    await press(fixture)

    expect(shownLists(afterFirst)?.fmsa).toEqual([11, 12])
    // One clock-in in all, so the first press handed nothing on.
    expect(fixture.handedOn.map((clockIn) => clockIn.fmsaService)).toEqual([11])
  })

  // Still offline, 3099 gives no lists before or after the press, so there is nothing to redraw.
  // The warning doesn't hold the press back either, although no service is chosen.
  it('goes on when the lists computed again offline are unchanged', async () => {
    const fixture = await open({
      flags: { usesFmsaServices: true, showNoAuthorizationSelectedWarning: true },
      isOnline: false,
    })
    fixture.bloc.completedEditingMemberText(3099)
    await untilIdle(fixture.bloc)

    await press(fixture)

    expect(fixture.handedOn.map((clockIn) => clockIn.memberEvvId)).toEqual([3099])
  })

  it('turns a failure into an error state', async () => {
    const fixture = await open({ storedMembers: [makeMember()] })
    await selectMember(fixture, 3001)
    const failure = new Error('the clock-in holder is closed')
    // Without a service list the press goes through this call, so making it throw puts a failure
    // in the middle of the handling.
    fixture.members.service.addCustomGpsMemberEvvId = () => {
      throw failure
    }

    await press(fixture)

    // The error must come out as a state that carries it, not escape from the bloc.
    expect(fixture.states.at(-1)).toEqual(new ClockInErrorState(failure))
  })
})
