// Runs the steps of a check side by side, each one's output kept and printed as one block when it
// ends, so that the blocks of steps running at the same time don't interleave.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** A tool of node_modules, run by this Node: no shell and no npx in between. */
export function tool(path, args, env = {}) {
  return { command: process.execPath, args: [`${root}node_modules/${path}`, ...args], env }
}

/** Runs the step with its output kept; never rejects. */
export function runStep(name, { command, args, env = {} }) {
  const started = performance.now()
  return new Promise((resolve) => {
    const chunks = []
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      // The blocks keep their colours when they end up on a terminal.
      env: { ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...process.env, ...env },
    })
    child.stdout.on('data', (chunk) => chunks.push(chunk))
    child.stderr.on('data', (chunk) => chunks.push(chunk))
    const finish = (ok, extra = '') =>
      resolve({
        name,
        ok,
        output: Buffer.concat(chunks).toString() + extra,
        seconds: (performance.now() - started) / 1000,
      })
    child.on('error', (error) => finish(false, `\n${error.message}\n`))
    child.on('close', (code, signal) => finish(code === 0, signal ? `\nStopped by ${signal}.\n` : ''))
  })
}

export function printBlock({ name, ok, seconds }, body) {
  const text = body.trim()
  const head = `── ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s`
  process.stdout.write(`\n${head}\n${text === '' ? '' : `${text}\n`}`)
}

/** Runs the named steps side by side, prints each as it ends; whether all of them passed. */
export async function runSideBySide(steps) {
  const results = await Promise.all(
    steps.map(async ([name, step]) => {
      const result = await runStep(name, step)
      printBlock(result, result.output)
      return result
    }),
  )
  return results.every((result) => result.ok)
}

/** Whether this module is the script Node was started with. */
export function isMain(moduleUrl) {
  return process.argv[1] !== undefined && fileURLToPath(moduleUrl) === process.argv[1]
}
