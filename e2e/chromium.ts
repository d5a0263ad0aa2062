/*
 * Finds a Chromium on the machine, starts it headless and opens phone-shaped pages in it. One
 * launched browser can serve many pages, and each page gets a context of its own, so cookies and
 * storage don't pass between them. The two arrays handed back with a page are filled by its
 * listeners as it runs, so they are read after the steps under test.
 */
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

const INSTALL_HINT =
  'Chromium is needed for the end-to-end tests. Install it with `apt-get install chromium` ' +
  '(or set CHROMIUM_PATH to a Chromium or Chrome executable).'

/**
 * A set CHROMIUM_PATH that doesn't exist throws instead of falling back to PATH. In the search,
 * directory order outranks name order: `google-chrome` in the first directory wins over `chromium`
 * in the second.
 */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH points to ${fromSetting}, which does not exist. ${INSTALL_HINT}`)
    return fromSetting
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error(INSTALL_HINT)
}

export async function launchChromium(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
  ]
  // Chromium refuses to start as root with its sandbox on; users of this suite aren't root.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), args })
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  consoleErrors: string[]
  foreignRequests: string[]
}

// A phone-sized page that records console errors and any request leaving 127.0.0.1.
export async function openPhonePage(
  browser: Browser,
  /** The phone's position, granted to the page (none by default), and its time zone. */
  options: { geolocation?: { latitude: number; longitude: number }; timezoneId?: string } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  })
  const page = await context.newPage()
  const consoleErrors: string[] = []
  const foreignRequests: string[] = []
  // Both lists are wired up before the page is returned, so the caller's first navigation is
  // recorded too.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text())
  })
  // Uncaught exceptions don't arrive as console messages, so they are added here.
  page.on('pageerror', (error) => consoleErrors.push(error.message))
  page.on('request', (request) => {
    const url = new URL(request.url())
    // `data:` and `blob:` URLs have no hostname and never leave the browser, so they count as
    // local.
    const isLocal = url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:'
    if (!isLocal) foreignRequests.push(request.url())
  })
  return { context, page, consoleErrors, foreignRequests }
}
