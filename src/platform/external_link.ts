// Opening a link outside the app (the store page, for one).

export abstract class ExternalLinkOpener {
  // Rejects with a TypeError for anything but an http or https address.
  abstract open(url: string): Promise<void>
}

// Only web addresses leave the app: a javascript: or file: link must never run.
export function parseExternalLink(url: string): URL {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new TypeError(`"${url}" is not an address.`)
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new TypeError(`"${url}" is not a web address.`)
  }
  return parsed
}

export class FakeExternalLinkOpener extends ExternalLinkOpener {
  readonly openedUrls: string[] = []
  failure: Error | null = null

  open(url: string): Promise<void> {
    try {
      parseExternalLink(url)
    } catch (error) {
      return Promise.reject(error as Error)
    }
    if (this.failure) return Promise.reject(this.failure)
    this.openedUrls.push(url)
    return Promise.resolve()
  }
}

const _LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

// The web build runs against the local stand-in server only: links to this machine open in a new
// tab; any other address is written to the console instead of being fetched.
export class BrowserExternalLinkOpener extends ExternalLinkOpener {
  constructor(
    private readonly _window: Pick<Window, 'open'> = window,
    private readonly _console: Pick<Console, 'info'> = console,
  ) {
    super()
  }

  open(url: string): Promise<void> {
    let parsed: URL
    try {
      parsed = parseExternalLink(url)
    } catch (error) {
      return Promise.reject(error as Error)
    }
    if (_LOCAL_HOSTS.has(parsed.hostname)) {
      this._window.open(parsed.href, '_blank', 'noopener,noreferrer')
    } else {
      this._console.info(`The web build does not leave this machine; it would open ${parsed.href}`)
    }
    return Promise.resolve()
  }
}
