// Which networks the device has now, and when that changes.
import { Observable, Subject } from 'rxjs'

export type ConnectionKind = 'wifi' | 'ethernet' | 'mobile' | 'bluetooth' | 'vpn' | 'none' | 'other'

// Only these carry the app's requests; a Bluetooth or VPN link alone does not count.
const CONNECTED_KINDS: ReadonlySet<ConnectionKind> = new Set(['wifi', 'ethernet', 'mobile'])

export abstract class ConnectivityChecker {
  // The kinds of network the device has now; ['none'] without any.
  abstract checkConnectivity(): Promise<ConnectionKind[]>

  // Hot: each change of the kinds, without a replay of the current ones.
  abstract get onConnectivityChanged(): Observable<ConnectionKind[]>

  // Whether a network that can carry requests is there; a failing check counts as offline.
  async isOnline(): Promise<boolean> {
    try {
      const kinds = await this.checkConnectivity()
      return kinds.some((kind) => CONNECTED_KINDS.has(kind))
    } catch {
      return false
    }
  }
}

export class FakeConnectivityChecker extends ConnectivityChecker {
  private readonly _changes = new Subject<ConnectionKind[]>()
  private _kinds: ConnectionKind[]
  private _failure: Error | null = null
  private _heldChecks: (() => void)[] | null = null

  constructor(kinds: ConnectionKind[] = ['wifi']) {
    super()
    this._kinds = kinds
  }

  get onConnectivityChanged(): Observable<ConnectionKind[]> {
    return this._changes.asObservable()
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    const held = this._heldChecks
    if (held) await new Promise<void>((release) => held.push(release))
    if (this._failure) throw this._failure
    return [...this._kinds]
  }

  // Sets the kinds and reports the change.
  setConnectivity(kinds: ConnectionKind[]): void {
    this._kinds = kinds
    this._changes.next([...kinds])
  }

  setOnline(isOnline: boolean): void {
    this.setConnectivity(isOnline ? ['wifi'] : ['none'])
  }

  // Later checks wait, as a slow platform would, until releaseChecks.
  holdChecks(): void {
    this._heldChecks ??= []
  }

  // Answers the waiting checks with the kinds (or failure) set by then.
  releaseChecks(): void {
    const held = this._heldChecks ?? []
    this._heldChecks = null
    for (const release of held) release()
  }

  // Makes every later check fail with the error, until called with null.
  failChecks(error: Error | null): void {
    this._failure = error
  }
}

interface _NetworkInformation {
  type?: string
}

// A browser knows whether it is online and, on some systems, the kind of link (Network
// Information API). Where it cannot tell the kind, an online browser is taken as wired.
export class BrowserConnectivityChecker extends ConnectivityChecker {
  private readonly _changes: Observable<ConnectionKind[]>

  constructor(private readonly _window: Window = window) {
    super()
    this._changes = new Observable<ConnectionKind[]>((subscriber) => {
      const report = () => subscriber.next(this._currentKinds())
      this._window.addEventListener('online', report)
      this._window.addEventListener('offline', report)
      return () => {
        this._window.removeEventListener('online', report)
        this._window.removeEventListener('offline', report)
      }
    })
  }

  get onConnectivityChanged(): Observable<ConnectionKind[]> {
    return this._changes
  }

  checkConnectivity(): Promise<ConnectionKind[]> {
    return Promise.resolve(this._currentKinds())
  }

  private _currentKinds(): ConnectionKind[] {
    const navigator = this._window.navigator
    if (!navigator.onLine) return ['none']
    const connection = (navigator as Navigator & { connection?: _NetworkInformation }).connection
    return [_kindOf(connection?.type)]
  }
}

function _kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
    case 'wimax':
      return 'wifi'
    case 'cellular':
      return 'mobile'
    case 'bluetooth':
      return 'bluetooth'
    case 'none':
      return 'none'
    case 'other':
      return 'other'
    default:
      return 'ethernet'
  }
}
