// Where the main thread's time goes before the login screen, for the app and for the smallest Ionic
// React page: a CPU profile of each cold load up to the first frame with the Login button, summed
// over several loads. Built without minifying, so that each sample can be put down to the module
// it ran in (the bundler marks where each module's code starts in its chunk).
// Run with `npx tsx bench/cold_start_profile.ts`; LOADS sets the number of loads of each.
import react from '@vitejs/plugin-react'
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import type { build, PreviewServer } from 'vite'

import { launchChromium } from '../e2e/chromium'
import { serveBuild } from './serve_build'

const LOADS = Number(process.env.LOADS ?? 7)
// FUNCTIONS=1 lists the places by function too.
const byFunction = process.env.FUNCTIONS === '1'
const smallestPageRoot = fileURLToPath(new URL('./cold_start/smallest_page/', import.meta.url))

// The cold-start benchmark's mark, as text (the page has no compiler helpers); the profile runs from
// before the page's first script to that frame.
const _markLoginShown = `
  console.profile('login')
  const observer = new MutationObserver(() => {
    const buttons = [...document.querySelectorAll('button, ion-button')]
    if (!buttons.some((button) => button.textContent.trim() === 'Login')) return
    observer.disconnect()
    requestAnimationFrame(() => {
      window.loginShownAt = performance.now()
      console.profileEnd('login')
    })
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
`

interface Subject {
  name: string
  url: string
  /** For each script's path, the module of each of its lines. */
  regions: Map<string, string[]>
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}

interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

const outDir = await mkdtemp(join(tmpdir(), 'cold-start-profile-'))
const servers: PreviewServer[] = []
try {
  const subjects = [
    await _serve('the app', join(outDir, 'app'), {}),
    await _serve('the smallest Ionic React page', join(outDir, 'smallest'), {
      root: smallestPageRoot,
      configFile: false,
      plugins: [react()],
    }),
  ]
  const browser = await launchChromium()
  try {
    for (const subject of subjects) await _coldLoad(browser, subject, new Map())
    for (const subject of subjects) {
      const byPlace = new Map<string, number>()
      const shownAt: number[] = []
      for (let load = 0; load < LOADS; load++) shownAt.push(await _coldLoad(browser, subject, byPlace))
      _report(subject, byPlace, shownAt)
    }
  } finally {
    await browser.close()
  }
} finally {
  await Promise.all(servers.map((server) => server.close()))
  await rm(outDir, { recursive: true, force: true })
}

async function _serve(name: string, out: string, config: Parameters<typeof build>[0]): Promise<Subject> {
  const { server, url } = await serveBuild(name, out, config, false)
  servers.push(server)
  return { name, url, regions: await _regions(out) }
}

// Unminified, the bundler starts each module's code with a `// <module id>` line.
async function _regions(out: string): Promise<Map<string, string[]>> {
  const regions = new Map<string, string[]>()
  for (const file of await readdir(join(out, 'assets'))) {
    if (!file.endsWith('.js')) continue
    const lines = (await readFile(join(out, 'assets', file), 'utf8')).split('\n')
    let current = `${file} (chunk code)`
    regions.set(
      `/assets/${file}`,
      lines.map((line) => {
        const start = /^\/\/ ((?:src|node_modules)\/\S+|\S+\.m?[jt]sx?)$/.exec(line)
        if (start) current = _moduleName(start[1]!)
        return current
      }),
    )
  }
  return regions
}

function _moduleName(id: string): string {
  const at = id.indexOf('node_modules/')
  if (at >= 0) return `${/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id.slice(at))?.[1] ?? id} (package)`
  return id
}

// One cold load under the profiler; adds the self time of each place to `byPlace` and answers the
// time of the first frame with the Login button.
async function _coldLoad(browser: Browser, subject: Subject, byPlace: Map<string, number>): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    const finished = new Promise<Profile>((resolve) =>
      cdp.once('Profiler.consoleProfileFinished', (event) => resolve(event.profile as unknown as Profile)),
    )
    await page.addInitScript(_markLoginShown)
    await page.goto(subject.url)
    const profile = await finished
    const shownAt = await page.evaluate(() => (window as unknown as { loginShownAt: number }).loginShownAt)
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]))
    profile.samples.forEach((id, index) => {
      const place = _placeOf(subject, nodes.get(id)!)
      byPlace.set(place, (byPlace.get(place) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000)
    })
    return shownAt
  } finally {
    await context.close()
  }
}

function _placeOf(subject: Subject, node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame
  if (url === '') return functionName === '' ? '(anonymous, no script)' : functionName
  const path = new URL(url).pathname
  const module = subject.regions.get(path)?.[lineNumber] ?? path
  return byFunction ? `${functionName || '(anonymous)'} in ${module}` : module
}

function _report(subject: Subject, byPlace: Map<string, number>, shownAt: number[]): void {
  const perLoad = (ms: number) => (ms / LOADS).toFixed(1).padStart(7)
  const sorted = [...shownAt].sort((a, b) => a - b)
  const busy = [...byPlace].filter(([place]) => place !== '(idle)').reduce((sum, [, ms]) => sum + ms, 0)
  console.log(
    `${subject.name}: first frame with Login at ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms (median of ${LOADS}), unminified; main thread busy ${perLoad(busy).trim()} ms a load`,
  )
  const groups = new Map<string, number>()
  for (const [place, ms] of byPlace) {
    const group = place.startsWith('src/') && !byFunction ? place.split('/').slice(0, 3).join('/') : place
    groups.set(group, (groups.get(group) ?? 0) + ms)
  }
  for (const [group, ms] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, byFunction ? 60 : 30)) {
    console.log(`  ${perLoad(ms)} ms  ${group}`)
  }
}
