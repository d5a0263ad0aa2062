// Starts the stand-in server beside the app (`npm start`); the port comes from DEV_SERVER_PORT.
import { demoAttendant } from './demo'
import { basePath, createStandInServer } from './server'

export const defaultPort = 8787

export async function startStandInServer(): Promise<{ banner: string; close(): Promise<void> }> {
  // Unset gives 8787, and text such as abc becomes NaN, which the check below refuses. Port 0 is
  // allowed: the system then picks one, and the banner shows the real port because it is built
  // from server.url.
  const port = Number(process.env.DEV_SERVER_PORT ?? defaultPort)
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`DEV_SERVER_PORT must be a port number, not "${process.env.DEV_SERVER_PORT}".`)
  }
  const server = await createStandInServer({ port })
  const banner = [
    `Local stand-in server: ${server.url}${basePath}`,
    `Demo sign-in: agency id ${demoAttendant.agencyId}, attendant id ${demoAttendant.employeeId}, PIN ${demoAttendant.pin}`,
  ].join('\n')
  return { banner, close: () => server.close() }
}
