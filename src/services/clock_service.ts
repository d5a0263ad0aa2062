// The one way of a clock to the server or, while the server is out of reach, to the phone's store.
import type { ApiService } from '../api/api_service'
import {
  checkClockOutComplete,
  checkEnvelope,
  checkOpenVisitsComplete,
  checkTokenInOutComplete,
  type WithParts,
} from '../api/answer_checks'
import { Clock } from '../models/boxes/clock'
import type { ClockToken } from '../models/boxes/clock_token'
import type { LastPosition } from '../models/boxes/last_position'
import type { User } from '../models/boxes/user'
import type { ClockData, ClockIn, ClockOut, TokenIn, TokenInOut, TokenOut } from '../models/clock_data'
import type { Clock as TimeSource } from '../platform/clock'
import { ClocksRepository, TokenInOutRepository } from '../repositories/clocks_repository'
import type { ClockInResponseDto } from '../models/response_dtos/clock_in_response_dto'
import type { ClockOutResponseDto } from '../models/response_dtos/clock_out_response_dto'
import type { SyncronizationResponseDto } from '../models/response_dtos/syncronization_response_dto'
import type { SyncronizationTokenInOutResponseDto } from '../models/response_dtos/syncronization_token_in_out_response_dto'
import type { TokenInOutResponseDto } from '../models/response_dtos/token_in_out_response_dto'
import type { TokenInResponseDto } from '../models/response_dtos/token_in_response_dto'
import type { TokenOutResponseDto } from '../models/response_dtos/token_out_response_dto'
import type { SyncronizationRequestDto } from '../models/request_dtos/syncronization_request_dto'
import type { SyncronizationTokenInOutRequestDto } from '../models/request_dtos/syncronization_token_in_out_request_dto'
import type { DateTime } from '../utils/date_time'
import {
  clockInRequest,
  clockOutRequest,
  syncRequest,
  syncTokenInOutRequest,
  tokenInOutRequest,
  tokenInRequest,
  tokenOutRequest,
} from './clock_requests'
import type { DatabaseService } from './database_service'
import {
  offlineClockInRecord,
  offlineClockOutRecord,
  offlineTokenInOutRecords,
  offlineTokenInRecord,
  offlineTokenOutRecord,
  type OfflineRecordContext,
} from './offline_clock_records'

export type ClockApi = Pick<
  ApiService,
  'clockIn' | 'clockOut' | 'tokenIn' | 'tokenOut' | 'tokenInOut' | 'sync' | 'syncTokenInOut'
>

export interface ClockServiceParts {
  apiService: ClockApi
  databaseService: DatabaseService
  /** `SecureStorageService`. */
  secureStorage: { uniqueDeviceId(): Promise<string | null> }
  /** `LocationService`. */
  location: { readonly lastPosition: LastPosition | null }
  /** `AppCore`: `user` answers none without a session, `currentUser` locks it and fails. */
  session: { readonly user: User | null; readonly currentUser: User }
  clock: TimeSource
}

/** An answer that carries the server's open visits. */
export type WithOpenVisits<T extends { pendingShifts: unknown; pendingTokens: unknown }> = WithParts<
  T,
  'pendingShifts' | 'pendingTokens'
>

/** A write that belongs with an offline clock: both are stored, or neither. */
export type AlongsideWrite = () => void

export class ClockService {
  private readonly _api: ClockApi
  private readonly _databaseService: DatabaseService
  private readonly _clocks: ClocksRepository
  private readonly _tokens: TokenInOutRepository
  // The token row each clock of `usersClocksTokens` was built from: the clocks carry no store id.
  private readonly _tokenObIds = new WeakMap<Clock, number>()

  constructor(private readonly _parts: ClockServiceParts) {
    this._api = _parts.apiService
    this._databaseService = _parts.databaseService
    this._clocks = new ClocksRepository(_parts.databaseService)
    this._tokens = new TokenInOutRepository(_parts.databaseService)
  }

  async clockInOnline(data: ClockIn): Promise<WithOpenVisits<ClockInResponseDto>> {
    const lastGpsTimestamp = this._gpsTime()
    const deviceId = await this._deviceIdFor(data)
    const answer = await this._api.clockIn(clockInRequest(data, { deviceId, lastGpsTimestamp }))
    return checkOpenVisitsComplete(checkEnvelope(answer))
  }

  /** The answer also carries the closed visit with its clock-in and clock-out. */
  async clockOutOnline(
    data: ClockOut,
  ): Promise<WithParts<ClockOutResponseDto, 'pendingShifts' | 'pendingTokens' | 'shift'>> {
    const lastGpsTimestamp = this._gpsTime()
    const deviceId = await this._deviceIdFor(data)
    const answer = await this._api.clockOut(clockOutRequest(data, { deviceId, lastGpsTimestamp }))
    return checkClockOutComplete(checkEnvelope(answer))
  }

  async tokenInOnline(data: TokenIn): Promise<WithOpenVisits<TokenInResponseDto>> {
    const deviceId = await this._deviceIdFor(data)
    const answer = await this._api.tokenIn(tokenInRequest(data, deviceId))
    return checkOpenVisitsComplete(checkEnvelope(answer))
  }

  async tokenOutOnline(data: TokenOut): Promise<WithOpenVisits<TokenOutResponseDto>> {
    const deviceId = await this._deviceIdFor(data)
    const answer = await this._api.tokenOut(tokenOutRequest(data, deviceId))
    return checkOpenVisitsComplete(checkEnvelope(answer))
  }

  /** The answer carries the call in, the call out or both. */
  async tokenInOutOnline(data: TokenInOut): Promise<TokenInOutResponseDto> {
    const deviceId = await this._deviceIdFor(data)
    const answer = await this._api.tokenInOut(tokenInOutRequest(data, deviceId))
    return checkTokenInOutComplete(checkEnvelope(answer))
  }

  async sync(
    agencyId: number,
    clocks: readonly Clock[],
    ignoreVersion: boolean,
    userId: number,
  ): Promise<WithOpenVisits<SyncronizationResponseDto>> {
    return this.sendSync(syncRequest({ agencyId, clocks, ignoreVersion, userId }))
  }

  /** The same with its request built beforehand (by `syncRequest`). */
  async sendSync(request: SyncronizationRequestDto): Promise<WithOpenVisits<SyncronizationResponseDto>> {
    const answer = await this._api.sync(request)
    return checkOpenVisitsComplete(checkEnvelope(answer))
  }

  /** The envelope is all the answer has. */
  async syncTokenInOut(
    agencyId: number,
    clocks: readonly Clock[],
    ignoreVersion: boolean,
    userId: number,
  ): Promise<SyncronizationTokenInOutResponseDto> {
    return this.sendSyncTokenInOut(syncTokenInOutRequest({ agencyId, clocks, ignoreVersion, userId }))
  }

  /** The same with its request built beforehand (by `syncTokenInOutRequest`). */
  async sendSyncTokenInOut(
    request: SyncronizationTokenInOutRequestDto,
  ): Promise<SyncronizationTokenInOutResponseDto> {
    return checkEnvelope(await this._api.syncTokenInOut(request))
  }

  /** Resolves once the record (and `alongside`) is on disk; rejects when either is not. */
  clockInOffline(data: ClockIn, time: DateTime, alongside?: AlongsideWrite): Promise<void> {
    return this._storeClock(time, (context) => offlineClockInRecord(data, context), alongside)
  }

  clockOutOffline(data: ClockOut, alongside?: AlongsideWrite): Promise<void> {
    return this._storeClock(null, (context) => offlineClockOutRecord(data, context), alongside)
  }

  tokenInOffline(data: TokenIn, time: DateTime, alongside?: AlongsideWrite): Promise<void> {
    return this._storeClock(
      time,
      (context) => offlineTokenInRecord(data, this._parts.session.currentUser, context),
      alongside,
    )
  }

  tokenOutOffline(data: TokenOut, alongside?: AlongsideWrite): Promise<void> {
    return this._storeClock(null, (context) => offlineTokenOutRecord(data, context), alongside)
  }

  /** Stores a record per token value given; none when both are empty. */
  async tokenInOutOffline(data: TokenInOut, alongside?: AlongsideWrite): Promise<void> {
    const context = await this._recordContext(null)
    await this._databaseService.store.save(() => {
      const user = this._parts.session.currentUser
      const id = this._tokens.getAll().filter((token) => token.userId === user.id).length
      const records = offlineTokenInOutRecords(data, user, { ...context, id })
      if (records.length > 0) this.upsertOfflineTokenInOuts(records)
      alongside?.()
    })
  }

  /** The signed-in user's stored offline clocks, as a new list; none without a session. */
  get usersClocks(): Clock[] {
    const user = this._parts.session.user
    if (!user) return []
    return this._clocks.getAll().filter((clock) => clock.userId === user.id)
  }

  /** Whether the signed-in user has an offline clock or token record stored; reads none of them. */
  get hasUsersRecords(): boolean {
    const user = this._parts.session.user
    if (!user) return false
    return this._clocks.hasUsersRows(user.id) || this._tokens.hasUsersRows(user.id)
  }

  /** The signed-in user's stored token records, each as a new unstored clock. */
  get usersClocksTokens(): Clock[] {
    const user = this._parts.session.user
    if (!user) return []
    return this._tokens
      .getAll()
      .filter((token) => token.userId === user.id)
      .map((token) => {
        const clock = Clock.fromClockToken(token)
        this._tokenObIds.set(clock, token.obId)
        return clock
      })
  }

  /** The store id of the token row that `usersClocksTokens` built the clock from, or none. */
  tokenObIdOf(clock: Clock): number | null {
    return this._tokenObIds.get(clock) ?? null
  }

  /** Those of the clocks still stored, and every unstored one (obId 0). */
  stillStoredClocks(clocks: readonly Clock[]): Clock[] {
    return clocks.filter((clock) => clock.obId === 0 || this._clocks.contains(clock.obId))
  }

  /** Those of the token clocks whose token row is still stored, and every clock not built from one. */
  stillStoredTokenClocks(clocks: readonly Clock[]): Clock[] {
    return clocks.filter((clock) => {
      const obId = this.tokenObIdOf(clock)
      return obId === null || this._tokens.contains(obId)
    })
  }

  /** Resolves once the clock is on disk; when it is refused, nothing of it stays. */
  async storeOfflineClock(clock: Clock): Promise<void> {
    await this._databaseService.store.save(() => this.upsertOfflineClock(clock))
  }

  upsertOfflineClock(clock: Clock): void {
    this._clocks.upsertClock(clock)
  }

  upsertOfflineTokenInOuts(tokens: readonly ClockToken[]): void {
    this._tokens.addAll(tokens)
  }

  removeOfflineClockWithObId(obId: number): void {
    this._clocks.removeClockWithObId(obId)
  }

  removeOfflineClocksWithObIds(obIds: readonly number[]): void {
    this._clocks.removeMany(obIds)
  }

  removeOfflineTokenInOutsWithObIds(obIds: readonly number[]): void {
    this._tokens.removeMany(obIds)
  }

  /** Every stored offline clock, of every user. */
  removeAllOfflineClocks(): void {
    this._clocks.removeAll()
  }

  /** Every stored token record, of every user. */
  removeAllOfflineTokenInOuts(): void {
    this._tokens.removeAll()
  }

  private async _storeClock(
    time: DateTime | null,
    build: (context: OfflineRecordContext) => Clock,
    alongside: AlongsideWrite | undefined,
  ): Promise<void> {
    const context = await this._recordContext(time)
    // A write the disk refuses is taken back whole, so that the attendant's retry stores it once.
    await this._databaseService.store.save(() => {
      // Counted inside the write, so two clocks stored at once never take the same number.
      this.upsertOfflineClock(build({ ...context, id: this.usersClocks.length }))
      alongside?.()
    })
  }

  // Offline records always carry the phone's own device id, never one set in the clock action.
  private async _recordContext(time: DateTime | null): Promise<Omit<OfflineRecordContext, 'id'>> {
    const timestamp = String((time ?? this._parts.clock.now()).millisecondsSinceEpoch)
    const lastGpsTimestamp = this._gpsTime()
    const deviceId = _required(await this._parts.secureStorage.uniqueDeviceId())
    return { timestamp, lastGpsTimestamp, deviceId }
  }

  private async _deviceIdFor(data: ClockData): Promise<string> {
    if (data.deviceId) return data.deviceId
    return _required(await this._parts.secureStorage.uniqueDeviceId())
  }

  private _gpsTime(): string {
    const timestamp = this._parts.location.lastPosition?.timestamp ?? null
    return timestamp === null ? '' : String(timestamp.millisecondsSinceEpoch)
  }
}

// No device id is a plain failure: the callers show their own text for it.
function _required(deviceId: string | null): string {
  if (!deviceId) throw new Error()
  return deviceId
}
