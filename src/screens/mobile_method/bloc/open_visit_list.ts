// What the holders of the two open-visit lists share: the order of a list, the shift states that
// change it, and the busy test over an app-wide clock-out holder.
import {
  ShiftCreated,
  ShiftRemoved,
  ShiftsCreated,
  ShiftsRemoved,
  ShiftsUpdated,
  type ShiftState,
} from '../../../core/blocs/shift/shift_state'
import type { Shift } from '../../../models/boxes/shift'

const _listChangingShiftStates = [ShiftsUpdated, ShiftsRemoved, ShiftsCreated, ShiftRemoved, ShiftCreated]

/** Visits without a clock-in time first (by member EVV id), then from the oldest clock-in on. */
export function compareShiftsByClockIn(a: Shift, b: Shift): number {
  const aTime = a.localDateTimeIn
  const bTime = b.localDateTimeIn
  if (aTime && bTime) return aTime.compareTo(bTime)
  if (aTime) return 1
  if (bTime) return -1
  return a.memberEvvId - b.memberEvvId
}

/** Every shift state but the initial one may have changed the stored open visits. */
export function changesOpenVisits(state: ShiftState): boolean {
  return _listChangingShiftStates.some((kind) => state instanceof kind)
}

/** A flow runs while its holder is in neither of its idle states, told by exact class. */
export function isFlowRunning(state: object, idleStateClasses: readonly object[]): boolean {
  return !idleStateClasses.includes(state.constructor)
}
