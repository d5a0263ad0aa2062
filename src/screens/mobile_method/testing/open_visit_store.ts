// The stored visits behind both open-visit lists in a test: a fresh database, the signed-in attendant
// 42 of branch 1001, and the real shift and saved-task holders over them.
import { Cubit, isIdentical } from '../../../bloc'
import { ClockOutInitialState, type ClockOutState } from '../../../core/blocs/clock_out/clock_out_state'
import { SavedTaskCubit } from '../../../core/blocs/saved_task/saved_task_cubit'
import { ShiftCubit } from '../../../core/blocs/shift/shift_cubit'
import type { ClockOut } from '../../../models/clock_data'
import { FakeClock } from '../../../platform/clock'
import { ActivitiesRepository } from '../../../repositories/activities_repository'
import { openTestDatabase, type TestDatabase } from '../../../repositories/repository_test_kit'
import { ActivityService } from '../../../services/activity_service'
import { FakeSession, makeUser } from '../../../services/testing/clock_fixtures'
import type { DateTime } from '../../../utils/date_time'

export interface OpenVisitStore {
  database: TestDatabase
  session: FakeSession
  shiftCubit: ShiftCubit
  close(): Promise<void>
}

export async function openVisitStore(now: DateTime): Promise<OpenVisitStore> {
  const database = await openTestDatabase()
  const session = new FakeSession(makeUser({ id: 42, branchId: 1001 }))
  const databaseService = database.databaseService
  const savedTaskCubit = new SavedTaskCubit({ databaseService, session })
  const shiftCubit = new ShiftCubit({
    databaseService,
    session,
    clock: new FakeClock(now),
    activities: new ActivityService(new ActivitiesRepository(databaseService)),
    savedTaskCubit,
  })
  return {
    database,
    session,
    shiftCubit,
    close: async () => {
      shiftCubit.close()
      savedTaskCubit.close()
      await databaseService.store.close()
    },
  }
}

/** The app-wide clock-out holder as the list sees it: a state set by the test, the records handed over. */
export class FakeClockOutBloc extends Cubit<ClockOutState> {
  readonly clockOuts: ClockOut[] = []
  readonly forgotten: ClockOut[] = []

  constructor() {
    super(new ClockOutInitialState(), { equals: isIdentical })
  }

  moveTo(state: ClockOutState): void {
    this.emit(state)
  }

  clockOut(clockOut: ClockOut): void {
    this.clockOuts.push(clockOut)
  }

  forgotToClockOut(clockOut: ClockOut): void {
    this.forgotten.push(clockOut)
  }
}
