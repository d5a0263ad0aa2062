// The stand-in server for one test file: started before its tests, stopped after them.
import { afterAll, beforeAll } from 'vitest'
import { StandInControl } from './control_client'
import { createStandInServer, type StandInServer } from './server'

export interface RunningStandIn {
  readonly server: StandInServer
  readonly control: StandInControl
}

/**
 * Call this while the test file is being collected, since it registers hooks; reading `server` or
 * `control` before the first hook has finished throws.
 */
export function startTestServer(): RunningStandIn {
  let server: StandInServer | undefined
  let control: StandInControl | undefined
  beforeAll(async () => {
    server = await createStandInServer()
    control = new StandInControl(server.url)
  })
  afterAll(async () => {
    // The server is still undefined when its start failed, and then there is nothing to close.
    await server?.close()
  })
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The stand-in server is not running.')
    return value
  }
  // Getters are needed because this object is returned before `beforeAll` runs; plain properties
  // would stay undefined.
  return {
    get server() {
      return started(server)
    },
    get control() {
      return started(control)
    },
  }
}
