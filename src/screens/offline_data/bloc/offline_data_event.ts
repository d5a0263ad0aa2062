import { Equatable } from '../../../bloc'

export abstract class OfflineDataEvent extends Equatable {
  get props(): readonly unknown[] {
    return []
  }
}

export class LoadOfflineDataSubmitted extends OfflineDataEvent {}

export class SyncDataButtonPressed extends OfflineDataEvent {}
