// The list of open visits, one tick a second for all their elapsed times, and the page's dialogs.
import { useEffect, useState, useSyncExternalStore } from 'react'
import { Subject } from 'rxjs'

import { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { MobileMethodListener } from './mobile_method_listener'
import type { MobileMethodPageStates } from './mobile_method_page_states'
import { useMobileMethodSources } from './mobile_method_sources'
import { MobileMethodTile } from './mobile_method_tile'
import { isClockInStoredOffline, OpenVisitList } from './open_visit_tile_parts'
import { ClockBloc } from '../../core/blocs/clock/clock_bloc'
import { ClockOutBloc } from '../../core/blocs/clock_out/clock_out_bloc'
import { ShiftCubit } from '../../core/blocs/shift/shift_cubit'
import { locate } from '../../locator'
import { Clock as TimeSource } from '../../platform/clock'
import { AppCore } from '../../services/app_core'
import { AuthTaskService } from '../../services/auth_task_service'
import { ClockService } from '../../services/clock_service'
import { MobileMethodBloc } from './bloc/mobile_method_bloc'
import type { OpenVisitSources } from './open_visit_sources'
import type { MobileMethodSources } from './mobile_method_sources'

const tickMilliseconds = 1000

/**
 * The controller and the tick subject both outlive re-renders, and the listener wraps the list so
 * that a question opens over the visits already shown.
 */
export function MobileMethodContainer({
  bloc,
  states,
}: {
  bloc: MobileMethodBloc
  states: MobileMethodPageStates
}) {
  // Made once by the initializer, so dialogs asked for after different renders go through the same
  // controller.
  const [dialogs] = useState(() => new ChainDialogController())
  const ticks = useTicks()
  return (
    <MobileMethodListener bloc={bloc} controller={dialogs}>
      <MobileMethodList bloc={bloc} states={states} ticks={ticks} />
    </MobileMethodListener>
  )
}

/**
 * Ticks arrive as a subject and not as React state, so a passing second does not re-render the
 * whole list; the subject goes on to each tile.
 */
function MobileMethodList({
  bloc,
  states,
  ticks,
}: {
  bloc: MobileMethodBloc
  states: MobileMethodPageStates
  ticks: Subject<number>
}) {
  const sources = useMobileMethodSources()
  // Rebuilds only for a list: the other states are the listener's.
  const state = useSyncExternalStore(states.subscribe, () => states.lastList)
  // Null means no list has come yet, and nothing is drawn. An empty list is different: it still
  // renders `OpenVisitList`, with its "New Visit" button.
  if (state === null) return null
  // Read once per render, so all tiles of that render are checked against the same clocks.
  const clocks = sources.usersClocks()
  return (
    <OpenVisitList
      shifts={state.shifts}
      testId="mobile-method-list"
      newVisit="clockIn"
      tile={(shift) => (
        <MobileMethodTile
          shift={shift}
          isOffline={isClockInStoredOffline(shift, clocks)}
          memberEvvId={shift.memberEvvId}
          fmsaServiceId={shift.fmsaServiceId ?? -1}
          skilledServiceId={shift.skilledServiceId ?? -1}
          authTasksId={shift.authTasksId}
          ticks={ticks}
          onClockOut={() => bloc.clockOutButtonPressed(shift)}
        />
      )}
    />
  )
}

// One periodic timer for the page, from its first frame to its removal; each tick carries its count.
function useTicks(): Subject<number> {
  // Kept in state so that its identity is stable; a new subject per render would restart the timer
  // below each time.
  const [ticks] = useState(() => new Subject<number>())
  useEffect(() => {
    let count = 0
    // The first value is 1, a full second after mounting. A subject replays nothing, so a late
    // subscriber waits for the next tick.
    const timer = setInterval(() => ticks.next(++count), tickMilliseconds)
    // Ends the timer but does not complete the subject, so a rerun of the effect can send through
    // it again, counting from 1.
    return () => clearInterval(timer)
  }, [ticks])
  return ticks
}

/** The mobile-method page's sources from the registry. */
export function mobileMethodSourcesFromRegistry(): MobileMethodSources {
  const appCore = locate(AppCore)
  return {
    ...openVisitSourcesFromRegistry(),
    // A factory, so each page can have its own holder; apart from `appCore`, its parts are looked
    // up when it is called.
    createBloc: () =>
      new MobileMethodBloc({
        appCore,
        clockBloc: locate(ClockBloc),
        clockOutBloc: locate(ClockOutBloc),
        shiftCubit: locate(ShiftCubit),
        clock: locate(TimeSource),
      }),
  }
}

/** What both open-visit pages read from the registry for their tiles. */
export function openVisitSourcesFromRegistry(): OpenVisitSources {
  return {
    session: locate(AppCore),
    // A function, so each call reads the clocks the service has at that moment; the session above
    // is looked up just once.
    usersClocks: () => locate(ClockService).usersClocks,
    authTasks: () => locate(AuthTaskService).authTasks,
  }
}
