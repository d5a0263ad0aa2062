// Unit tests: everything under the agency's own zone, and the logic again under a zone far from it,
// so that code reading the machine's zone by mistake fails one of the runs. The two run side by side.
import { availableParallelism } from 'node:os'
import { isMain, runSideBySide, tool } from './steps.mjs'

const zones = [
  { label: 'unit', tz: 'America/Chicago', args: [] },
  { label: 'kolkata', tz: 'Asia/Kolkata', args: ['--project', 'logic'] },
]

/** The two zones' runs, each with half the machine's workers. */
export function unitSteps(extraArgs = []) {
  const workers = String(Math.max(2, Math.floor(availableParallelism() / 2)))
  return zones.map(({ label, tz, args }) => [
    `unit tests (${tz})`,
    tool('vitest/vitest.mjs', ['run', '--maxWorkers', workers, ...args, ...extraArgs], {
      TZ: tz,
      TEST_LABEL: label,
    }),
  ])
}

if (isMain(import.meta.url))
  process.exitCode = (await runSideBySide(unitSteps(process.argv.slice(2)))) ? 0 : 1
