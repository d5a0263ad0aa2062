// The set-up the end-to-end files share: one browser a file and, for each test, a reset stand-in and
// a fresh phone page that must end with no console errors and no request leaving 127.0.0.1.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { StandInControl } from '../dev-server/control_client'
import { signIn, waitForHome, waitForLogin } from './attendant_pages'
import { launchChromium, openPhonePage, type PhonePage } from './chromium'
import { serveTestPage } from './test_page_server'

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
}

/** Registers the file's hooks; the session's fields always give the running test's phone page. */
export function setUpPhoneSession(options: PhoneSessionOptions = {}): PhoneSession {
  const browser = setUpBrowser()
  const pageUrl = options.testPage ? serveTestPage(options.testPage) : () => inject('appUrl')
  const control = new StandInControl(inject('standInUrl'))
  let current: PhonePage | undefined
  const phone = (): PhonePage => {
    if (!current) throw new Error('No phone page outside a test.')
    return current
  }

  beforeEach(async () => {
    await control.reset()
    current = await openPhonePage(browser(), {
      geolocation: options.geolocation,
      timezoneId: options.timezoneId,
    })
    await options.prepare?.(current)
    await _start(current.page, pageUrl(), options)
  })
  afterEach(async () => {
    const { consoleErrors, foreignRequests, context } = phone()
    current = undefined
    try {
      expect(_unexpected(consoleErrors, options.consoleErrors ?? 'none')).toEqual([])
      expect(foreignRequests).toEqual([])
    } finally {
      await context.close()
    }
  })

  return {
    control,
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

function _unexpected(consoleErrors: string[], allowed: 'none' | 'failedLoadsOnly'): string[] {
  if (allowed === 'none') return consoleErrors
  return consoleErrors.filter((error) => !error.startsWith('Failed to load resource'))
}
