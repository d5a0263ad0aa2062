// Unit tests: everything under the agency's own zone, then the logic again under a zone
// far from it, so that code reading the machine's zone by mistake fails one of the runs.
import { spawnSync } from 'node:child_process'

const runs = [
  { label: 'unit', tz: 'America/Chicago', args: [] },
  { label: 'kolkata', tz: 'Asia/Kolkata', args: ['--project', 'logic'] },
]

for (const run of runs) {
  const result = spawnSync('npx', ['vitest', 'run', ...run.args, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TZ: run.tz, TEST_LABEL: run.label },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
