import { Equatable } from '../../../bloc'
import type { OfflineData } from '../offline_data'

export abstract class OfflineDataState extends Equatable {
  abstract readonly listenerOnly: boolean

  get props(): readonly unknown[] {
    return []
  }
}

export class OfflineDataInitial extends OfflineDataState {
  readonly listenerOnly = false
}

export class OfflineDataLoadSuccessState extends OfflineDataState {
  readonly listenerOnly = false

  constructor(
    readonly offlineData: readonly OfflineData[],
    readonly offlineTokenInOutData: readonly OfflineData[],
  ) {
    super()
  }

  override get props(): readonly unknown[] {
    return [this.offlineData, this.offlineTokenInOutData]
  }
}

export class OfflineDataNoInternetState extends OfflineDataState {
  readonly listenerOnly = true
}

export const offlineDataNoInternetState = new OfflineDataNoInternetState()
