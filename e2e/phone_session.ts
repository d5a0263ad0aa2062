// The set-up the end-to-end files share: one browser a file and, for each test, a reset stand-in and
// a fresh phone page that must end with no console errors, no failed forwarded call and no request
// leaving 127.0.0.1.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { agencyDayFromToday } from '../dev-server/agency_time'
import { StandInControl } from '../dev-server/control_client'
import { signIn, waitForHome, waitForLogin } from './attendant_pages'
import { launchChromium, openPhonePage, type PhonePage } from './chromium'
import { phoneDayFromToday } from './pinned_clock'
import { serveTestPage, takeProxyErrors } from './test_page_server'

export interface PhoneSessionOptions {
  /**
   * How far each test's set-up goes: the demo attendant at home (the default), the login page, the
   * page loaded (then `ready`), or a blank phone page that the test loads itself.
   */
  start?: 'home' | 'login' | 'loaded' | 'blank'
  /** A page of e2e/pages served from source (its name without .tsx), in place of the built app. */
  testPage?: string
  /** Waits for the loaded page's own sign that it is ready. */
  ready?: (page: Page) => Promise<void>
  /** The phone's position, granted to the page, and its time zone. */
  geolocation?: { latitude: number; longitude: number }
  timezoneId?: string
  /**
   * Each test starts at the run's pinned instant, on the phone and at the stand-in alike, with the
   * phone in the run's zone unless `timezoneId` names one. A file whose steps depend on the day sets
   * it; the suite runs such files at an hour where the phone's day and the agency's agree, and again
   * where they don't.
   */
  pinnedClock?: boolean
  /** Runs on the new phone page before it loads anything. */
  prepare?: (phone: PhonePage) => void | Promise<void>
  /**
   * Calls the stand-in refuses show in the console as failed loads; a test that injects such faults
   * lets those through, and nothing else.
   */
  consoleErrors?: 'none' | 'failedLoadsOnly'
}

/** The running test's phone page, and the stand-in's control. */
export interface PhoneSession extends PhonePage {
  readonly control: StandInControl
  /** The running test's time, pinned or the machine's, on the phone and at the stand-in. */
  readonly now: () => number
  /** The phone's calendar day `offsetDays` from the phone's today, "yyyy-MM-dd", in its zone. */
  readonly phoneDay: (offsetDays?: number) => string
  /** The agency's calendar day `offsetDays` from the agency's today, "yyyy-MM-dd". */
  readonly agencyDay: (offsetDays?: number) => string
  /**
   * The calls that the test page's server forwarded and saw fail, since the last look (their paths);
   * the built app's preview server drops those of the faults a test injected.
   */
  readonly takeProxyErrors: () => string[]
}

/** Registers the file's hooks; the session's fields always give the running test's phone page. */
export function setUpPhoneSession(options: PhoneSessionOptions = {}): PhoneSession {
  const browser = setUpBrowser()
  const pageUrl = options.testPage ? serveTestPage(options.testPage) : () => inject('appUrl')
  const control = new StandInControl(inject('standInUrl'))
  const pinned = options.pinnedClock ? inject('pinnedClock') : null
  let current: PhonePage | undefined
  // Where the running test's clock stands against the machine's, in milliseconds.
  let clockOffset = 0
  const phone = (): PhonePage => {
    if (!current) throw new Error('No phone page outside a test.')
    return current
  }
  const timezoneId = options.timezoneId ?? pinned?.phoneZone
  const now = () => Date.now() + clockOffset

  beforeEach(async () => {
    await control.reset()
    takeProxyErrors()
    clockOffset = 0
    current = await openPhonePage(browser(), { geolocation: options.geolocation, timezoneId })
    if (pinned) {
      clockOffset = pinned.at - Date.now()
      await control.setClock(now())
      await current.page.clock.setSystemTime(now())
    }
    await options.prepare?.(current)
    await _start(current.page, pageUrl(), options)
  })
  afterEach(async () => {
    const { consoleErrors, foreignRequests, context } = phone()
    current = undefined
    try {
      expect(_unexpected(consoleErrors, options.consoleErrors ?? 'none')).toEqual([])
      expect(foreignRequests).toEqual([])
      expect(takeProxyErrors()).toEqual([])
    } finally {
      await context.close()
    }
  })

  return {
    control,
    now,
    phoneDay: (offsetDays = 0) => phoneDayFromToday(now(), offsetDays, _zone(timezoneId)),
    agencyDay: (offsetDays = 0) => agencyDayFromToday(now(), offsetDays),
    takeProxyErrors,
    get context(): BrowserContext {
      return phone().context
    },
    get page(): Page {
      return phone().page
    },
    get consoleErrors(): string[] {
      return phone().consoleErrors
    },
    get foreignRequests(): string[] {
      return phone().foreignRequests
    },
  }
}

/** Launches Chromium before the file's tests and closes it after them. */
export function setUpBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('Chromium is not running.')
    return browser
  }
}

async function _start(page: Page, url: string, options: PhoneSessionOptions): Promise<void> {
  const start = options.start ?? 'home'
  if (start === 'blank') return
  await page.goto(url)
  if (start === 'loaded') {
    await options.ready?.(page)
    return
  }
  await waitForLogin(page)
  if (start === 'login') return
  await signIn(page)
  await waitForHome(page)
}

function _zone(timezoneId: string | undefined): string {
  return timezoneId ?? Intl.DateTimeFormat().resolvedOptions().timeZone
}

function _unexpected(consoleErrors: string[], allowed: 'none' | 'failedLoadsOnly'): string[] {
  if (allowed === 'none') return consoleErrors
  return consoleErrors.filter((error) => !error.startsWith('Failed to load resource'))
}
