// The offline-data page's holder: the rows of what waits for upload, reloaded after every finished
// upload of the clock holder, and the upload itself through that holder.
import type { Subscription } from 'rxjs'

import { Bloc, type BlocBase } from '../../../bloc'
import { ClockSyncDataSuccessState, type ClockState } from '../../../core/blocs/clock/clock_state'
import type { Clock } from '../../../models/boxes/clock'
import type { User } from '../../../models/boxes/user'
import { buildOfflineRows } from '../offline_data'
import { LoadOfflineDataSubmitted, SyncDataButtonPressed, type OfflineDataEvent } from './offline_data_event'
import {
  OfflineDataInitial,
  OfflineDataLoadSuccessState,
  offlineDataNoInternetState,
  type OfflineDataState,
} from './offline_data_state'

/** What the page uses of `ClockBloc`. */
export type OfflineDataClockHolder = BlocBase<ClockState> & {
  readonly clockService: { readonly usersClocks: Clock[]; readonly usersClocksTokens: Clock[] }
  syncClocks(clocks: readonly Clock[], options: { clockTokens: readonly Clock[] }): Promise<boolean>
}

export interface OfflineDataBlocParts {
  connectivityService: { isConnected(): Promise<boolean> }
  clockBloc: OfflineDataClockHolder
  session: { readonly currentUser: User }
}

export class OfflineDataBloc extends Bloc<OfflineDataEvent, OfflineDataState> {
  private readonly _clockBlocSubscription: Subscription

  constructor(private readonly _parts: OfflineDataBlocParts) {
    super(new OfflineDataInitial())
    this.on(LoadOfflineDataSubmitted, (_, emit) => this._loadOfflineDataSubmittedHandler(emit))
    this.on(SyncDataButtonPressed, (_, emit) => this._syncButtonPressedHandler(emit))
    this._clockBlocSubscription = _parts.clockBloc.stream.subscribe((state) => this._clockBlocListener(state))
  }

  loadOfflineData(): void {
    this.add(new LoadOfflineDataSubmitted())
  }

  syncDataButtonPressed(): void {
    this.add(new SyncDataButtonPressed())
  }

  override close(): void {
    this._clockBlocSubscription.unsubscribe()
    super.close()
  }

  private _loadOfflineDataSubmittedHandler(emit: (state: OfflineDataState) => void): void {
    const user = this._parts.session.currentUser
    const { usersClocks, usersClocksTokens } = this._parts.clockBloc.clockService
    const rows = buildOfflineRows(user, usersClocks, usersClocksTokens)
    emit(new OfflineDataLoadSuccessState(rows.offlineData, rows.offlineTokenInOutData))
  }

  private async _syncButtonPressedHandler(emit: (state: OfflineDataState) => void): Promise<void> {
    const isConnected = await this._parts.connectivityService.isConnected()
    const { usersClocks, usersClocksTokens } = this._parts.clockBloc.clockService
    if (!isConnected) {
      emit(offlineDataNoInternetState)
      return
    }
    if (usersClocks.length === 0 && usersClocksTokens.length === 0) return
    try {
      await this._parts.clockBloc.syncClocks(usersClocks, { clockTokens: usersClocksTokens })
    } catch {
      // The clock holder's listener shows the failure; the rows stay as they were.
    }
  }

  private _clockBlocListener(state: ClockState): void {
    // Both success states: `ClockSyncDataSuccessNoDialogError` is one of them.
    if (state instanceof ClockSyncDataSuccessState) this.loadOfflineData()
  }
}
