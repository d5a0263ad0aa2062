// Whether a network that can carry the app's requests is there now.
import type { Observable } from 'rxjs'
import type { ConnectionKind, ConnectivityChecker } from '../platform/connectivity'

export class ConnectivityService {
  constructor(readonly checker: ConnectivityChecker) {}

  /** Wi-Fi, Ethernet and mobile data count; a failing platform check counts as offline. */
  isConnected(): Promise<boolean> {
    return this.checker.isOnline()
  }

  /** Hot: each change of the network kinds, without a replay of the current ones. */
  get onConnectivityChanged(): Observable<ConnectionKind[]> {
    return this.checker.onConnectivityChanged
  }

  checkConnectivity(): Promise<ConnectionKind[]> {
    return this.checker.checkConnectivity()
  }
}
