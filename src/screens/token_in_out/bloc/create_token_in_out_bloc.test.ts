/*
 * Drives the tokens form holder through its public calls and checks the states it emits and the
 * records it hands on. Each case opens a fixture, fills in member 3003 and two values or types an
 * id, waits until the holder is idle, and then reads the fixture's recorded lists. The waiting
 * matters because the calls only queue events; an assertion made right after a call could run
 * before the handler. Opened fixtures are collected in one shared array and closed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { untilIdle } from '../../../bloc/testing'
import { MemberRepresentation } from '../../../models/boxes/member'
import {
  BusyState,
  fmsaRows,
  makeMember,
  openCreateTokenInOutFixture,
  type FormFixtureOptions,
} from '../../entry_form/testing/token_form_fixture'
import {
  CreateTokenInOutInvalidTokenOutState,
  CreateTokenInOutLoadSuccessState,
  CreateTokenInOutRetrieMemberInfoInProgressState,
  CreateTokenInOutRetrieveMemberSuccessState,
} from './create_token_in_out_state'

type Fixture = Awaited<ReturnType<typeof openCreateTokenInOutFixture>>
/**
 * Filled by open and emptied after each test, so a test never closes its holders itself.
 */
const opened: Fixture[] = []
/**
 * A zero-width space, used as the filler for a place with no digit: the value 12 followed by four
 * of them is six characters long but holds two digits.
 */
const m = '\u200B'

async function open(options: FormFixtureOptions = {}): Promise<Fixture> {
  const fixture = await openCreateTokenInOutFixture(options)
  opened.push(fixture)
  return fixture
}

afterEach(() => {
  // splice(0) takes the fixtures out while handing them to the loop, so the next test starts with
  // an empty list and no holder is closed twice.
  for (const fixture of opened.splice(0)) fixture.bloc.close()
})

/**
 * Loads first, then sets the member and both values as the page would, and returns once these
 * events are handled. It needs a fixture that stores member 3003, as withMember gives.
 */
async function fill(fixture: Fixture, tokenValue1: string, tokenValue2: string) {
  fixture.bloc.load()
  fixture.bloc.memberChanged(3003)
  fixture.bloc.multipleTokenChanged(tokenValue1, true)
  fixture.bloc.multipleTokenChanged(tokenValue2, false)
  await untilIdle(fixture.bloc)
}

async function press(fixture: Fixture) {
  // Drops the states recorded while filling, in place so that the fixture keeps recording into the
  // same array; afterwards states[0] is the first answer to the press.
  fixture.states.length = 0
  fixture.bloc.tokenInOutButtonPressed()
  await untilIdle(fixture.bloc)
}

const withMember = () => ({ storedMembers: [makeMember({ id: 3003 })] })

describe('CreateTokenInOutBloc values', () => {
  // The second and third rows have a value of six characters that are not six digits, so a check
  // of the length alone would let them through. They also show that one valid value does not make
  // up for an invalid one beside it.
  it.each([
    ['both empty', '', ''],
    ['a partial second value', '123456', `12${m.repeat(4)}`],
    ['six spaces', '      ', '123456'],
    ['five digits', '12345', ''],
  ])('refuses %s', async (_, tokenValue1, tokenValue2) => {
    const fixture = await open(withMember())
    await fill(fixture, tokenValue1, tokenValue2)

    await press(fixture)

    // One state and no more: the refusal neither reloads the form nor hands on a record.
    expect(fixture.states).toHaveLength(1)
    expect(fixture.states[0]).toBeInstanceOf(CreateTokenInOutInvalidTokenOutState)
    expect(fixture.handedOn).toEqual([])
  })

  // One filled value is enough, and the other goes on as an empty string rather than null. The
  // value 012345 keeps its leading zero because values stay text.
  it.each([
    ['the first value only', '123456', ''],
    ['the second value only', '', '654321'],
    ['both values', '012345', '654321'],
  ])('hands on %s, an empty one as ""', async (_, tokenValue1, tokenValue2) => {
    const fixture = await open(withMember())
    await fill(fixture, tokenValue1, tokenValue2)

    await press(fixture)

    expect(
      fixture.handedOn.map((record) => [record.memberEvvId, record.tokenValue1, record.tokenValue2]),
    ).toEqual([[3003, tokenValue1, tokenValue2]])
    // The member's id ends up in the stored custom token list too, as text rather than as a
    // number.
    expect(fixture.customTokenList()).toEqual(['3003'])
  })

  it('tells the listener of every press with invalid values, three in a row', async () => {
    const fixture = await open(withMember())
    await fill(fixture, '12', '')
    // The loop presses without the press helper, which would clear the list each time and hide how
    // many states came in total.
    fixture.states.length = 0

    for (let count = 0; count < 3; count++) {
      fixture.bloc.tokenInOutButtonPressed()
      await untilIdle(fixture.bloc)
    }

    expect(fixture.states).toHaveLength(3)
    expect(fixture.states.every((state) => state instanceof CreateTokenInOutInvalidTokenOutState)).toBe(true)
    // The state differs even from itself, which is what lets three equal refusals in a row all
    // arrive.
    const invalid = fixture.states[0]!
    expect(invalid.equals(invalid)).toBe(false)
  })

  it('empties both values on SetValues, keeping the member and the choice', async () => {
    const fixture = await open({ ...withMember(), flags: { usesFmsaServices: true } })
    await fill(fixture, '123456', '654321')
    // The second row of the fixture's list has the id 12 expected below.
    fixture.bloc.fmsaServiceSelected(fmsaRows[1]!)
    await untilIdle(fixture.bloc)

    fixture.bloc.setValues()
    await untilIdle(fixture.bloc)

    const last = fixture.states.at(-1) as CreateTokenInOutLoadSuccessState
    expect([last.memberEvvId, last.selectedFmsaService?.id, last.tokenValue1, last.tokenValue2]).toEqual([
      3003,
      12,
      '',
      '',
    ])
    // Pressing again shows that the holder's own values are empty, not just those in the emitted
    // state: two empty values are refused.
    await press(fixture)
    expect(fixture.states[0]).toBeInstanceOf(CreateTokenInOutInvalidTokenOutState)
  })

  it('does nothing while another clock or token flow runs', async () => {
    const fixture = await open(withMember())
    await fill(fixture, '123456', '')
    // Puts another flow's holder in a busy state; the otherwise valid form then emits nothing and
    // hands on nothing, not even a dialog state.
    fixture.otherHolder.set(new BusyState())

    await press(fixture)

    expect(fixture.states).toEqual([])
    expect(fixture.handedOn).toEqual([])
  })
})

describe('CreateTokenInOutBloc typed member id', () => {
  // No member is stored here, so the list for 3099 can come only from the server; the flag
  // allowing autocomplete is set for the same reason.
  it('asks the server for the FMSA list of a typed id not stored, when online and allowed', async () => {
    const fixture = await open({
      flags: { usesFmsaServices: true, allowMemberEvvIdAutocomplete: true },
      serverMember: makeMember({ id: 3099, fullName: 'Ann Lee', fmsaServiceIds: '11' }),
    })

    fixture.bloc.completedEditingMemberText(3099)
    await untilIdle(fixture.bloc)

    expect(fixture.serverCalls).toEqual([3099])
    // The order counts: progress comes first, then the found member ends it, and the loaded form
    // follows.
    expect(fixture.states.slice(0, 2)).toEqual([
      CreateTokenInOutRetrieMemberInfoInProgressState.instance,
      new CreateTokenInOutRetrieveMemberSuccessState(new MemberRepresentation(3099, 'Ann Lee')),
    ])
    // The member's service ids, the text 11, have become one offered row with the id 11.
    const last = fixture.states.at(-1) as CreateTokenInOutLoadSuccessState
    expect(last.fmsaServices.map((row) => row.id)).toEqual([11])
  })
})
