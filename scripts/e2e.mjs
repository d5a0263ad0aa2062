// The end-to-end files side by side. Each lane runs one file at a time in a Vitest process of its own,
// whose global set-up starts its own stand-in and preview server, so that one file's reset of the
// stand-in never hits another's test. A file that pins the clock runs twice: at an hour where the
// phone's day and the agency's agree, and at one where they don't.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { isMain, printBlock, runStep, tool } from './steps.mjs'

// How long each run took last time: the longest start first, so that no lane is left with one at the end.
const durationsFile = 'node_modules/.cache/e2e-durations.json'
const countLine = /^(?:\S+: )?(\d+) passed, (\d+) failed(?:, (\d+) skipped)?\s*$/m
// The parts of Vitest's output that say nothing about a passing file.
// eslint-disable-next-line no-control-regex
const colourCodes = /\u001b\[[0-9;]*m/g
const framing = /^\s*(RUN\s+v\d|Test Files\s|Tests\s|Start at\s|Duration\s)/

function e2eFiles(directory) {
  return readdirSync(directory, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(directory, entry.name)
      if (entry.isDirectory()) return entry.name === 'pages' ? [] : e2eFiles(path)
      return entry.name.endsWith('.e2e.ts') ? [path] : []
    })
    .sort()
}

/** Each file once with the days agreeing, and the pinned ones again with the days apart. */
export function e2eRuns(only = []) {
  const files = e2eFiles('e2e').filter(
    (file) => only.length === 0 || only.some((part) => file.includes(part)),
  )
  const pinned = files.filter((file) => /pinnedClock:\s*true/.test(readFileSync(file, 'utf8')))
  return [
    ...files.map((file) => ({ file, days: 'agree', name: file })),
    ...pinned.map((file) => ({ file, days: 'apart', name: `${file} (days apart)` })),
  ]
}

function readDurations() {
  try {
    return JSON.parse(readFileSync(durationsFile, 'utf8'))
  } catch {
    return {}
  }
}

function laneCount() {
  const asked = Number(process.env.E2E_LANES)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)))
}

// A passing file shows its tests; a failing one everything Vitest printed.
function shownOutput(result) {
  const output = result.output.replace(countLine, '')
  if (!result.ok) return output
  return output
    .split('\n')
    .filter((line) => !framing.test(line.replace(colourCodes, '')))
    .join('\n')
}

/** Runs the runs in lanes, printing each file's block as it ends; whether all of them passed. */
export async function runE2e(only = []) {
  const durations = readDurations()
  const runs = e2eRuns(only).sort((a, b) => (durations[b.name] ?? Infinity) - (durations[a.name] ?? Infinity))
  const totals = { passed: 0, failed: 0, skipped: 0 }
  let allPassed = runs.length > 0
  let next = 0
  const lane = async () => {
    while (next < runs.length) {
      const run = runs[next++]
      const result = await runStep(
        run.name,
        tool('vitest/vitest.mjs', ['run', '--config', 'vitest.e2e.config.ts', run.file], {
          E2E_DAYS: run.days,
          TEST_LABEL: '',
        }),
      )
      const counts = countLine.exec(result.output.replace(colourCodes, ''))
      totals.passed += Number(counts?.[1] ?? 0)
      totals.failed += counts ? Number(counts[2]) : 1
      totals.skipped += Number(counts?.[3] ?? 0)
      allPassed &&= result.ok
      durations[run.name] = Math.round(result.seconds * 1000)
      printBlock(result, shownOutput(result))
    }
  }
  await Promise.all(Array.from({ length: Math.min(laneCount(), runs.length) }, lane))
  mkdirSync('node_modules/.cache', { recursive: true })
  writeFileSync(durationsFile, `${JSON.stringify(durations, null, 1)}\n`)
  const tail = totals.skipped > 0 ? `, ${totals.skipped} skipped` : ''
  process.stdout.write(`\ne2e: ${totals.passed} passed, ${totals.failed} failed${tail}\n`)
  return allPassed
}

if (isMain(import.meta.url)) process.exitCode = (await runE2e(process.argv.slice(2))) ? 0 : 1
