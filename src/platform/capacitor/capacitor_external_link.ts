// Opening web addresses in the phone's browser through the browser plugin.
import { Browser, type BrowserPlugin } from '@capacitor/browser'
import { ExternalLinkOpener, parseExternalLink } from '../external_link'

export class CapacitorExternalLinkOpener extends ExternalLinkOpener {
  constructor(private readonly _plugin: BrowserPlugin = Browser) {
    super()
  }

  async open(url: string): Promise<void> {
    await this._plugin.open({ url: parseExternalLink(url).href })
  }
}
