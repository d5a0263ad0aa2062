// Network status through the network plugin.
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network'
import { Observable, share } from 'rxjs'
import { ConnectivityChecker, type ConnectionKind } from '../connectivity'

export class CapacitorConnectivityChecker extends ConnectivityChecker {
  private readonly _changes: Observable<ConnectionKind[]>

  constructor(private readonly _plugin: NetworkPlugin = Network) {
    super()
    this._changes = new Observable<ConnectionKind[]>((subscriber) => {
      const handle = this._plugin.addListener('networkStatusChange', (status) =>
        subscriber.next(_kindsOf(status)),
      )
      return () => void handle.then((listener) => listener.remove())
    }).pipe(share())
  }

  get onConnectivityChanged(): Observable<ConnectionKind[]> {
    return this._changes
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return _kindsOf(await this._plugin.getStatus())
  }
}

// The plugin names Wi-Fi and cellular only; a link of another kind (Ethernet, VPN) is "unknown"
// while connected, and is taken as wired since it carries requests.
function _kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none']
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi']
    case 'cellular':
      return ['mobile']
    case 'none':
      return ['none']
    default:
      return ['ethernet']
  }
}
