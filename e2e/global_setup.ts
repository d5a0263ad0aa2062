import { preview } from 'vite'
import type { TestProject } from 'vitest/node'
import { loggerQuietOnInjectedRefusals } from '../dev-server/quiet_refusals'
import { createStandInServer } from '../dev-server/server'
import { findChromium } from './chromium'
import { pinnedClockOfRun } from './pinned_clock'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    /** The stand-in server's origin; its control endpoint is under /__control/. */
    standInUrl: string
  }
}

// Serves the production build on 127.0.0.1 for the whole run, its server calls forwarded to the
// local stand-in server on a free port.
export default async function setup(project: TestProject) {
  findChromium()
  const pinnedClock = pinnedClockOfRun(process.env.E2E_DAYS)
  const standIn = await createStandInServer({ port: 0 })
  const server = await preview({
    customLogger: loggerQuietOnInjectedRefusals(standIn),
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      open: false,
      proxy: { '/TavimoMobile': standIn.url, '/map-tiles': standIn.url },
    },
  })
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('The preview server did not report its address.')
  project.provide('appUrl', address)
  project.provide('standInUrl', standIn.url)
  project.provide('pinnedClock', pinnedClock)
  return async () => {
    await server.close()
    await standIn.close()
  }
}
