// The list of open token visits, "New Visit" below it, and the page's dialogs.
import { useState } from 'react'

import { useBlocState } from '../../bloc'
import type { Clock } from '../../models/boxes/clock'
import type { Shift } from '../../models/boxes/shift'
import { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { isClockInStoredOffline, OpenVisitList } from '../mobile_method/open_visit_tile_parts'
import {
  AlternativeDevicePendingTokensLoadedState,
  type AlternativeDeviceState,
} from './bloc/alternative_device_state'
import { AlternativeDeviceListener } from './alternative_device_listener'
import { useAlternativeDeviceSources } from './alternative_device_sources'
import { AlternativeDeviceTile } from './alternative_device_tile'
import { ClockBloc } from '../../core/blocs/clock/clock_bloc'
import { ShiftCubit } from '../../core/blocs/shift/shift_cubit'
import { TokenOutBloc } from '../../core/blocs/token_out/token_out_bloc'
import { locate } from '../../locator'
import { AppCore } from '../../services/app_core'
import { MemberService } from '../../services/member_service'
import { openVisitSourcesFromRegistry } from '../mobile_method/mobile_method_container'
import { AlternativeDeviceBloc } from './bloc/alternative_device_bloc'
import type { AlternativeDeviceSources } from './alternative_device_sources'

export function AlternativeDeviceScreenContainer({ bloc }: { bloc: AlternativeDeviceBloc }) {
  // The initializer runs once, so the listener keeps the same dialog controller across renders of
  // the container.
  const [dialogs] = useState(() => new ChainDialogController())
  return (
    <AlternativeDeviceListener bloc={bloc} controller={dialogs}>
      <AlternativeDeviceList bloc={bloc} />
    </AlternativeDeviceListener>
  )
}

/**
 * Draws nothing until the first loaded list arrives. After that it takes over list states only, so
 * an open dialog leaves the tiles mounted.
 */
function AlternativeDeviceList({ bloc }: { bloc: AlternativeDeviceBloc }) {
  const sources = useAlternativeDeviceSources()
  // The listener's states leave the list as it is.
  const state = useBlocState(bloc, _isForTheList)
  if (!(state instanceof AlternativeDevicePendingTokensLoadedState)) return null
  // Read once per render and shared by the tiles. This read is no subscription: a clock stored
  // later counts from the next render on.
  const clocks = sources.usersClocks()
  return (
    <OpenVisitList
      shifts={state.shifts}
      testId="alternative-device-list"
      newVisit="tokenIn"
      tile={(shift) => (
        <AlternativeDeviceTile
          shift={shift}
          isOffline={isTokenInStoredOffline(shift, clocks)}
          onSubmit={(submitted, value) => bloc.clockOutButtonPressed(submitted, value)}
        />
      )}
    />
  )
}

/**
 * Lets `useBlocState` skip the states meant for the dialogs, such as the confirmation and the
 * refusal. If they got through, the `instanceof` check above would return null and unmount the
 * tiles, and the digits typed in them would be lost.
 */
function _isForTheList(_: AlternativeDeviceState, current: AlternativeDeviceState): boolean {
  return !current.listenerOnly
}

/** A stored offline token in of the member with the visit's value in, to the second. */
export function isTokenInStoredOffline(
  shift: Pick<Shift, 'memberEvvId' | 'utcDateTimeIn' | 'tokenIn'>,
  clocks: readonly Clock[],
): boolean {
  // Narrowing by value in comes first; member and second are left to the shared check. For a visit
  // with '111111', a clock with '999999' drops out here even when its member and time match.
  return isClockInStoredOffline(
    shift,
    clocks.filter((clock) => clock.otp === shift.tokenIn),
  )
}

/** The token page's sources from the registry. */
export function alternativeDeviceSourcesFromRegistry(): AlternativeDeviceSources {
  const appCore = locate(AppCore)
  return {
    ...openVisitSourcesFromRegistry(),
    // The three holders are looked up when the page creates its own holder, not when the sources
    // are built.
    createBloc: () =>
      new AlternativeDeviceBloc({
        appCore,
        clockBloc: locate(ClockBloc),
        shiftCubit: locate(ShiftCubit),
        tokenOutBloc: locate(TokenOutBloc),
      }),
    // Looked up at each call, so a tile gets the member list as it stands when that tile is first
    // built.
    tokenMemberEvvIds: () => locate(MemberService).tokenMemberEvvIds,
  }
}
