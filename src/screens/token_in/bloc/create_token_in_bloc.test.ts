/*
 * Drives the token-in form holder through its public methods and checks two results: the states it
 * emits and the token-ins it hands on. A test opens a fixture, fills in the member and the token,
 * then presses the button. Every call only queues an event, so the helpers wait until the holder
 * is idle before anything is expected. A press first empties the recorded states, so what is
 * compared afterwards comes from that press and not from the filling.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { untilIdle } from '../../../bloc/testing'
import { ClockInProcessingState } from '../../../core/blocs/clock_in/clock_in_state'
import {
  BusyState,
  fmsaRows,
  makeMember,
  openCreateTokenInFixture,
  skilledRows,
  type FormFixtureOptions,
} from '../../entry_form/testing/token_form_fixture'
import {
  CreateTokenInInvalidTokenOutState,
  CreateTokenInLoadSuccessState,
  CreateTokenInMemberNotSelectedState,
  CreateTokenInServiceNotSelectedState,
} from './create_token_in_state'

type Fixture = Awaited<ReturnType<typeof openCreateTokenInFixture>>
/**
 * Each fixture opened through open() is kept here, so that its holder can be closed after the
 * test.
 */
const opened: Fixture[] = []
/**
 * The zero-width character that an empty box contributes to the token. A partly filled row is
 * therefore still six characters long.
 */
const m = '\u200B'

async function open(options: FormFixtureOptions = {}): Promise<Fixture> {
  const fixture = await openCreateTokenInFixture(options)
  opened.push(fixture)
  return fixture
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no holder is closed twice.
  for (const fixture of opened.splice(0)) fixture.bloc.close()
})

/**
 * Queues load, member and token in that order and waits once for all three. The token goes last
 * because the state emitted for a load carries a null token.
 */
async function fill(fixture: Fixture, { memberEvvId, token }: { memberEvvId: number | null; token: string }) {
  fixture.bloc.load()
  fixture.bloc.memberChanged(memberEvvId)
  fixture.bloc.tokenChanged(token)
  await untilIdle(fixture.bloc)
}

async function press(fixture: Fixture) {
  // Emptied in place and not replaced, so that the fixture goes on recording into the same array.
  fixture.states.length = 0
  fixture.bloc.tokenInButtonPressed()
  await untilIdle(fixture.bloc)
}

describe('CreateTokenInBloc token check', () => {
  // The rows with a space and with an empty box are six characters long, so a check of the length
  // alone would let them through. The five-digit and seven-digit rows fail on length only.
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['a space', '12 456'],
    ['an empty box', `123${m}56`],
    ['all boxes empty', ''],
  ])('refuses a value with %s', async (_, token) => {
    const fixture = await open({ storedMembers: [makeMember({ id: 3003 })] })
    await fill(fixture, { memberEvvId: 3003, token })

    await press(fixture)

    expect(fixture.states).toEqual([CreateTokenInInvalidTokenOutState.instance])
    expect(fixture.handedOn).toEqual([])
  })

  it('hands on six digits beginning with 0, and remembers the member in the custom token list', async () => {
    const fixture = await open({ storedMembers: [makeMember({ id: 3003 })] })
    // The leading 0 shows that the token stays a string: as a number, 012345 would become 12345
    // and lose a digit.
    await fill(fixture, { memberEvvId: 3003, token: '012345' })

    await press(fixture)

    // A press that passes the checks emits no form state of its own; its result is seen in
    // handedOn.
    expect(fixture.states).toEqual([])
    expect(fixture.handedOn).toHaveLength(1)
    expect(fixture.handedOn[0]).toMatchObject({
      userId: fixture.user.id,
      branchId: fixture.user.branchId,
      memberEvvId: 3003,
      token: '012345',
      fmsaService: null,
      skilledService: null,
      savedTasks: [],
    })
    // The id went in as the number 3003 and is listed as a string.
    expect(fixture.customTokenList()).toEqual(['3003'])
  })

  it('emits one invalid-token state for two presses in a row', async () => {
    const fixture = await open({ storedMembers: [makeMember({ id: 3003 })] })
    await fill(fixture, { memberEvvId: 3003, token: '123' })

    await press(fixture)
    // Pressed directly and not through press(), which would empty the record and hide a repeated
    // state. The holder is already in this same shared state, so the second press adds nothing.
    fixture.bloc.tokenInButtonPressed()
    await untilIdle(fixture.bloc)

    expect(fixture.states).toEqual([CreateTokenInInvalidTokenOutState.instance])
  })
})

describe('CreateTokenInBloc checks in order', () => {
  // Both rows are filled with the token '12', which is invalid as well, so the expected state
  // shows which check comes first: member, then service, then token.
  it.each<{ name: string; options: FormFixtureOptions; memberEvvId: number | null; expected: unknown }>([
    {
      name: 'no member before an invalid token',
      options: {},
      memberEvvId: null,
      expected: CreateTokenInMemberNotSelectedState.instance,
    },
    {
      name: 'a missing required service before an invalid token',
      options: {
        flags: { usesFmsaServices: true, showNoAuthorizationSelectedWarning: true },
        storedMembers: [makeMember({ id: 3003 })],
      },
      memberEvvId: 3003,
      expected: CreateTokenInServiceNotSelectedState.instance,
    },
  ])('$name', async ({ options, memberEvvId, expected }) => {
    const fixture = await open(options)
    await fill(fixture, { memberEvvId, token: '12' })

    await press(fixture)

    expect(fixture.states).toEqual([expected])
  })

  it('does nothing while another clock or token flow runs', async () => {
    const fixture = await open({ storedMembers: [makeMember({ id: 3003 })] })
    await fill(fixture, { memberEvvId: 3003, token: '123456' })
    fixture.otherHolder.set(new BusyState())

    await press(fixture)
    // Nothing is emitted, although the form is complete and would otherwise be handed on.
    expect(fixture.states).toEqual([])

    // The first block is lifted before the second is set, so the clock-in flow alone has to stop
    // this press.
    fixture.otherHolder.set({})
    fixture.clockInBloc.set(ClockInProcessingState.instance)
    await press(fixture)
    // handedOn is not emptied by press(), so this covers both presses.
    expect(fixture.handedOn).toEqual([])
  })
})

describe('CreateTokenInBloc form states', () => {
  it('keeps a skilled choice while the token is typed, with no FMSA list for a skilled user', async () => {
    const fixture = await open({
      flags: { usesFmsaServices: true },
      user: { isSkilled: true },
      storedMembers: [makeMember({ id: 3003 })],
    })
    await fill(fixture, { memberEvvId: 3003, token: '' })

    fixture.bloc.skilledServiceSelected(skilledRows[1]!)
    // Six characters again: one typed digit and five empty boxes.
    fixture.bloc.tokenChanged(`1${m.repeat(5)}`)
    await untilIdle(fixture.bloc)

    const last = fixture.states.at(-1) as CreateTokenInLoadSuccessState
    // The token event came after the choice, so the state it built has to carry the choice along.
    // 22 is the id of the second skilled row.
    expect(last.selectedSkilledService?.id).toBe(22)
    expect(last.showSkilledServices).toBe(true)
    // The agency flag alone would offer FMSA services; the skilled user turns them off, and the
    // list stays empty as well.
    expect(last.showFmsaServices).toBe(false)
    expect(last.fmsaServices).toEqual([])
    expect(last.token).toBe(`1${m.repeat(5)}`)
  })

  it('hands on the chosen FMSA service with the token', async () => {
    const fixture = await open({
      flags: { usesFmsaServices: true, showNoAuthorizationSelectedWarning: true },
      storedMembers: [makeMember({ id: 3003 })],
    })
    await fill(fixture, { memberEvvId: 3003, token: '654321' })

    // With these flags a press without a choice stops at the missing service, so the selection has
    // to be handled before the press queued behind it.
    fixture.bloc.fmsaServiceSelected(fmsaRows[0]!)
    await press(fixture)

    // The token-in carries the id of the chosen row, 11, and not the row itself.
    expect(fixture.handedOn.map((tokenIn) => [tokenIn.fmsaService, tokenIn.token])).toEqual([[11, '654321']])
    expect(fixture.customTokenList()).toEqual([])
  })

  it('shows the held lists and no token on load', async () => {
    const fixture = await open({
      flags: { usesFmsaServices: true },
      storedMembers: [makeMember({ id: 3003 })],
    })
    // Choosing the member first fills the service lists, which the later load must show again
    // without a new choice.
    fixture.bloc.memberChanged(3003)
    await untilIdle(fixture.bloc)

    fixture.bloc.load()
    await untilIdle(fixture.bloc)

    const last = fixture.states.at(-1) as CreateTokenInLoadSuccessState
    expect(last.fmsaServices.map((row) => row.id)).toEqual([11, 12])
    expect(last.showFmsaServices).toBe(true)
    expect(last.token).toBeNull()
  })
})
