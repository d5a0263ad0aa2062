// Runs the stand-in server alone: `npx tsx dev-server/main.ts`.
import { startStandInServer } from './start'

const standIn = await startStandInServer()
console.log(standIn.banner)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
