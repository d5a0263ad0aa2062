// Builds the app and serves it on 127.0.0.1, beside the local stand-in server when there is one.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { preview } from 'vite'

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const port = Number(process.env.PORT ?? 5173)
let standIn: { banner: string } | undefined
if (existsSync('dev-server/start.ts')) {
  const standInModule = '../dev-server/start.ts'
  const { startStandInServer } = (await import(standInModule)) as {
    startStandInServer: () => Promise<{ banner: string }>
  }
  standIn = await startStandInServer()
}
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true, open: false } })
console.log(`\nTavimo Mobile: ${server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`}`)
if (standIn) console.log(standIn.banner)
