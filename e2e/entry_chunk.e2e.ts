// The code the login page waits for: the entry chunk and what it imports statically. Every screen
// but login and home comes later, on the first navigation to it.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, expect, it } from 'vitest'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
}

let outDir: string
let manifest: Record<string, ManifestChunk>
let modulesByFile: Map<string, string[]>

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'entry-chunk-'))
  const result = await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  modulesByFile = new Map(
    outputs
      .flatMap((output) => output.output)
      .filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk.moduleIds.map((id) => relative(process.cwd(), id))]),
  )
  manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as typeof manifest
})

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true })
})

// The entry's chunk and the chunks it imports statically.
function staticChunkFiles(): string[] {
  const keys = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || keys.has(key)) return
    keys.add(key)
    chunk.imports?.forEach(visit)
  }
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .forEach(([key]) => visit(key))
  return [...keys].flatMap((key) => manifest[key]?.file ?? [])
}

it('keeps every screen but login and home out of the entry chunk', () => {
  const screenFolders = staticChunkFiles()
    .flatMap((file) => modulesByFile.get(file) ?? [])
    .map((id) => /^src\/screens\/([^/]+)\//.exec(id)?.[1])
    .filter((folder) => folder !== undefined)

  expect(new Set(screenFolders)).toEqual(new Set(['login', 'home']))
})

it('loads the settings screen in a chunk of its own', () => {
  expect(manifest['src/screens/settings/settings_screen.tsx']?.isDynamicEntry).toBe(true)
})
