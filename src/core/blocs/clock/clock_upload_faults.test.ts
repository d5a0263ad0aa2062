// Seeded fault suite: clock actions of three members made by the clock-in and clock-out holders (their
// dialogs answered as the listeners answer them), uploads between them (some overlapping one another
// and a clock action), a fault on each request and reloads while an upload is out; then faults off
// and one full upload. Nothing may be lost or doubled.
// The seed is printed; CLOCK_FAULT_SEED=<seed> replays a run, CLOCK_FAULT_SEED=random picks a new one.
import { afterAll, describe, expect, it } from 'vitest'
import { startStandInServer } from '../../../api/testing/stand_in_api'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import type { FaultKind, Journal, OperationName } from '../../../../dev-server/state'
import { UnknownApiServiceException } from '../../../models/exceptions/api_service_exception'
import { FakeConnectivityChecker } from '../../../platform/connectivity'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import type { BlocBase } from '../../../bloc'
import {
  buildClockInSet,
  makeAttendantClockIn,
  makeMember,
  type ClockInSet,
} from '../clock_in/testing/clock_in_fixture'
import {
  ClockInCompleteState,
  ClockInErrorState,
  ClockInInitialState,
  ClockInMemberAlreadyClockedInState,
  type ClockInState,
} from '../clock_in/clock_in_state'
import {
  ClockOutCompleteState,
  ClockOutErrorState,
  ClockOutInitialState,
  ClockOutShowDetailsState,
  ClockOutShowErrorThenSubmitAnywaysState,
  ClockOutUserHasAlreadyClockedOutState,
  type ClockOutState,
} from '../clock_out/clock_out_state'
import {
  buildClockOutSet,
  makeAttendantClockOut,
  type ClockOutSet,
} from '../clock_out/testing/clock_out_fixture'
import {
  attendant,
  buildClockBlocSet,
  otherAttendant,
  signedInSession,
  storeErrorLog,
  storeOtherAttendantsClock,
  type ClockBlocSet,
} from './testing/clock_bloc_fixture'

const standIn = startStandInServer()
const consoleHook = setDefaultOnError(() => undefined)
afterAll(() => setDefaultOnError(consoleHook))

// Wide enough that only the held answers miss it, even on a loaded machine: an answer that is merely
// slow would be resent as a copy the suite can't tell from a doubled clock.
const callLimitMs = 250
const holdMs = 300
const actionCount = 210
const members = [3001, 3002, 3003]
const faultedOperations: OperationName[] = ['sync', 'syncErrorLogs', 'clockIn', 'clockOut']
const faultKinds: (FaultKind | 'none')[] = [
  'none',
  'none',
  'none',
  'refuse',
  'hold',
  'lose',
  'status500',
  'malformed',
]

// mulberry32: small, fast and the same on every machine.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The holder's state once it has nothing left to do. */
async function settled<State>(bloc: BlocBase<State>): Promise<State> {
  await untilIdle(bloc)
  return bloc.state
}

class Run {
  readonly random: () => number
  readonly connectivity = new FakeConnectivityChecker()
  readonly done = new Map<number, ('in' | 'out')[]>(members.map((member) => [member, []]))
  /** Requests that were out when the app was reloaded: their answers were dropped. */
  readonly reloadedRequests = new Set<number>()
  set!: ClockBlocSet
  clockIns!: ClockInSet
  clockOuts!: ClockOutSet
  /** Dialogs the holders raised, by kind: a connection error shown before a clock-out stored offline. */
  readonly dialogs = new Map<string, number>()
  database!: TestDatabase

  constructor(readonly seed: number) {
    this.random = seededRandom(seed)
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)]!
  }

  async start(): Promise<void> {
    this.database = await openTestDatabase()
    this._build()
    storeOtherAttendantsClock(this.set, 3001)
    storeOtherAttendantsClock(this.set, 3002)
  }

  async setFaults(): Promise<void> {
    await standIn.control.clearFaults()
    for (const operation of faultedOperations) {
      const kind = this.pick(faultKinds)
      if (kind !== 'none') await standIn.control.setFault({ operation, kind, holdMs, times: 1 })
    }
  }

  /** One clock action by its holder, answered as the listeners answer; done once it succeeded. */
  async clockAction(member: number): Promise<void> {
    const kind = this.done.get(member)!.length % 2 === 0 ? 'in' : 'out'
    const succeeded = kind === 'in' ? await this._clockIn(member) : await this._clockOut(member)
    if (succeeded) this.done.get(member)!.push(kind)
  }

  private async _clockIn(member: number): Promise<boolean> {
    const { bloc } = this.clockIns
    bloc.clockIn(makeAttendantClockIn({ memberEvvId: member }))
    for (;;) {
      const state: ClockInState = await settled(bloc)
      if (state instanceof ClockInCompleteState) return state.isSuccess
      if (state instanceof ClockInInitialState) return false
      this._count(state)
      if (state instanceof ClockInErrorState) bloc.errorDialogClosed()
      else if (state instanceof ClockInMemberAlreadyClockedInState) bloc.cancelClockInButtonPressed()
      else throw new Error(`No listener answer for ${state.constructor.name}`)
    }
  }

  private async _clockOut(member: number): Promise<boolean> {
    const { bloc } = this.clockOuts
    const visit = this.set.shiftCubit.usersShifts.find((shift) => shift.memberEvvId === member)
    bloc.clockOut(
      makeAttendantClockOut({
        memberEvvId: member,
        activityId: visit?.activityIn?.id ?? 0,
        activityInObId: visit?.activityIn?.obId ?? 0,
      }),
    )
    let succeeded = false
    for (;;) {
      const state: ClockOutState = await settled(bloc)
      if (state instanceof ClockOutCompleteState || state instanceof ClockOutInitialState) return succeeded
      this._count(state)
      if (state instanceof ClockOutShowDetailsState) {
        succeeded = true
        bloc.closedClockDetailsDialog(null)
      } else if (state instanceof ClockOutShowErrorThenSubmitAnywaysState)
        bloc.submitClockOutAnyways(state.clockOut)
      else if (state instanceof ClockOutUserHasAlreadyClockedOutState)
        bloc.closedMemberAlreadyClockedOutDialog(state.clockOut)
      else if (state instanceof ClockOutErrorState) bloc.errorDialogClosed()
      else throw new Error(`No listener answer for ${state.constructor.name}`)
    }
  }

  private _count(state: object): void {
    const name = state.constructor.name
    this.dialogs.set(name, (this.dialogs.get(name) ?? 0) + 1)
  }

  /** An upload between actions: the network coming back, the offline-data page's button or a login's. */
  async upload(): Promise<void> {
    const { bloc } = this.set
    const road = this.pick(['connectivity', 'syncClocks', 'login'] as const)
    if (road === 'connectivity') {
      this.connectivity.setOnline(true)
      await sleep(0)
      await untilIdle(bloc)
      return
    }
    const upload =
      road === 'syncClocks'
        ? bloc.syncClocks(bloc.clocks, { clockTokens: bloc.clockTokens })
        : bloc.sync(false)
    await upload.catch((error: unknown) => {
      if (!(error instanceof UnknownApiServiceException)) throw error
    })
  }

  /**
   * Passes that overlap: a sign-in's upload goes out, a clock action runs beside it (stored offline
   * while the pass is out, or online behind its own pre-upload of the member's records), and the
   * network comes back before either ends. Each pass takes its lists when it is asked for.
   */
  async overlappingUploads(): Promise<void> {
    const { bloc } = this.set
    const waiting = bloc.clocks.flatMap((clock) => (clock.memberEvvId === null ? [] : [clock.memberEvvId]))
    const member = waiting.length > 0 && this.random() < 0.7 ? this.pick(waiting) : this.pick(members)
    const isOffline = this.random() < 0.5
    const signIn = bloc.sync(false).catch((error: unknown) => {
      if (!(error instanceof UnknownApiServiceException)) throw error
    })
    await sleep(this.random() * 5)
    if (isOffline) this.connectivity.setOnline(false)
    const action = this.clockAction(member)
    await sleep(this.random() * 5)
    this.connectivity.setOnline(true)
    await Promise.all([signIn, action])
    await sleep(0)
    await untilIdle(bloc)
  }

  /** Closes the store and the holders while an upload is out, then starts again on the same IndexedDB. */
  async reloadDuringUpload(): Promise<void> {
    const before = (await standIn.control.journal()).requests.length
    const old = this.set
    const abandoned = old.bloc.sync(false).catch(() => undefined)
    await sleep(this.random() * 20)
    this.clockOuts.close()
    this.clockIns.close()
    await this.database.reopen()
    await abandoned
    // The request that was out reaches the server or times out within the call limit.
    await sleep(holdMs + 30)
    const { requests } = await standIn.control.journal()
    for (const request of requests.slice(before)) this.reloadedRequests.add(request.sequence)
    this._build()
  }

  async finish(): Promise<Journal> {
    await standIn.control.clearFaults()
    await this.set.bloc.sync(false)
    await untilIdle(this.set.bloc)
    return standIn.control.journal()
  }

  private _build(): void {
    const { databaseService } = this.database
    this.clockIns = buildClockInSet(
      databaseService,
      standIn.makeApi({ callLimitMs }),
      { clockOutBloc: () => this.clockOuts.bloc },
      this.connectivity,
    )
    this.clockIns.members.members = members.map((id) => makeMember({ id }))
    this.clockOuts = buildClockOutSet(this.clockIns, databaseService)
    this.set = this.clockIns.upload
  }
}

function lostOrDoubled(run: Run, journal: Journal): string[] {
  const problems: string[] = []
  const visits = (journal.visits ?? []).filter((visit) => visit.userId === attendant.id)
  for (const member of members) {
    const done = run.done.get(member)!
    const memberVisits = visits.filter((visit) => visit.clientId === member)
    const opened = done.filter((kind) => kind === 'in').length
    const closed = done.filter((kind) => kind === 'out').length
    const closedVisits = memberVisits.filter((visit) => visit.closedBy !== null).length
    if (memberVisits.length !== opened)
      problems.push(`${member}: ${memberVisits.length} visits for ${opened} clock-ins`)
    if (closedVisits !== closed)
      problems.push(`${member}: ${closedVisits} closed visits for ${closed} clock-outs`)
  }
  const requestOf = new Map(
    [...journal.clocks, ...journal.tokens].map((received) => [received.sequence, received.requestSequence]),
  )
  const faultOf = new Map(journal.requests.map((request) => [request.sequence, request.fault]))
  for (const received of journal.clocks) {
    const original = /^duplicate of (\d+)$/.exec(received.result)?.[1]
    if (!original) continue
    const request = requestOf.get(Number(original))!
    const wasAnswerLost =
      ['lose', 'hold'].includes(faultOf.get(request) ?? '') || run.reloadedRequests.has(request)
    if (!wasAnswerLost)
      problems.push(`record ${received.sequence} resent, though request ${request} was answered`)
  }
  return problems
}

/** CLOCK_FAULT_STATS=1 prints how hard a run was: requests, faults hit, record results, reloads. */
function statsOf(run: Run, journal: Journal): string {
  const results: Record<string, number> = {}
  for (const received of journal.clocks) {
    const result = received.result.split(' ')[0]!
    results[result] = (results[result] ?? 0) + 1
  }
  const faults = journal.requests.filter((request) => request.fault !== null).length
  return JSON.stringify({
    requests: journal.requests.length,
    faults,
    results,
    reloads: run.reloadedRequests.size,
  })
}

// One of the seeds under which each of the guards this run checks is needed: a broken de-duplication,
// queue or removal fails it.
const defaultSeed = 4242

describe('uploads under faults', () => {
  it('loses and doubles no clock across faults, retries and reloads', { timeout: 300_000 }, async () => {
    // A fixed seed by default, so that a red run is a change's doing; CLOCK_FAULT_SEED=random explores.
    const asked = process.env.CLOCK_FAULT_SEED ?? String(defaultSeed)
    const seed = asked === 'random' ? Date.now() % 1_000_000 : Number(asked)
    console.log(`clock upload fault suite: CLOCK_FAULT_SEED=${seed}`)
    const run = new Run(seed)
    await standIn.control.reset()
    await run.start()

    for (let action = 0; action < actionCount; action++) {
      await run.setFaults()
      if (run.random() < 0.1) storeErrorLog(run.set)
      await run.clockAction(run.pick(members))
      const between = run.random()
      if (between < 0.2) await run.upload()
      else if (between < 0.25) await run.reloadDuringUpload()
      else if (between < 0.4) await run.overlappingUploads()
    }
    const journal = await run.finish()
    if (process.env.CLOCK_FAULT_STATS) console.log(statsOf(run, journal))

    const left = run.set.clockService.usersClocks.length
    if (process.env.CLOCK_FAULT_STATS) console.log(JSON.stringify([...run.dialogs]))
    run.clockOuts.close()
    run.clockIns.close()
    const session = signedInSession()
    session.user = otherAttendant
    run.set = buildClockBlocSet({
      ...run,
      databaseService: run.database.databaseService,
      api: standIn.makeApi(),
      session,
    })
    expect({ seed, problems: lostOrDoubled(run, journal) }).toEqual({ seed, problems: [] })
    expect({ seed, left }).toEqual({ seed, left: 0 })
    expect(run.set.clockService.usersClocks).toHaveLength(2)
    expect(
      journal.clocks.some(
        (received) => (received.record as { userId?: number }).userId === otherAttendant.id,
      ),
    ).toBe(false)
    run.set.close()
  })
})
