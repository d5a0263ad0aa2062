// Which modules of the packages the login path shares with the smallest Ionic React page the app
// carries beyond that page, with their sizes as rendered, before minifying.
// Run with `npx tsx bench/cold_start_modules.ts`; PACKAGES (a pattern of module ids) widens the list,
// OWN=1 lists every module of the app's own code on the path.
import react from '@vitejs/plugin-react'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Rollup } from 'vite'

const smallestPageRoot = fileURLToPath(new URL('./cold_start/smallest_page/', import.meta.url))
// Loaded by the app's entry at once, side by side.
const startModules = ['src/core/tavimo_mobile/application_start.ts', 'src/core/tavimo_mobile/root_view.tsx']
const packages = new RegExp(
  process.env.PACKAGES ?? 'node_modules/(@ionic/core|ionicons|@ionic/react|@stencil/core)/',
)

const outDir = await mkdtemp(join(tmpdir(), 'cold-start-modules-'))
try {
  const app = await _loginPathModules(join(outDir, 'app'), {}, startModules)
  const smallest = await _loginPathModules(
    join(outDir, 'smallest'),
    { root: smallestPageRoot, configFile: false, plugins: [react()] },
    [],
  )
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  for (const [name, modules] of [
    ['the app', app],
    ['the smallest page', smallest],
  ] as const) {
    const byPackage = new Map<string, number>()
    for (const [id, size] of modules) {
      const name = packages.exec(id)?.[1] ?? (id.includes('node_modules/') ? 'other packages' : 'own code')
      byPackage.set(name, (byPackage.get(name) ?? 0) + size)
    }
    console.log(`${name}, rendered, by package:`)
    for (const [pkg, size] of [...byPackage].sort((a, b) => b[1] - a[1])) console.log(`  ${pkg}: ${kb(size)}`)
  }
  const extra = [...app].filter(([id]) => packages.test(id) && !smallest.has(id)).sort((a, b) => b[1] - a[1])
  console.log(`on the app's path only (${kb(extra.reduce((sum, [, size]) => sum + size, 0))}):`)
  for (const [id, size] of extra) console.log(`  ${kb(size).padStart(9)}  ${id}`)
  const own = [...app].filter(([id]) => !id.includes('node_modules/')).sort((a, b) => b[1] - a[1])
  console.log("the app's own largest modules on its path:")
  for (const [id, size] of process.env.OWN ? own : own.slice(0, 25))
    console.log(`  ${kb(size).padStart(9)}  ${id}`)
  const missing = [...smallest].filter(([id]) => packages.test(id) && !app.has(id))
  console.log(`on the smallest page's path only: ${missing.map(([id]) => id).join(', ') || 'none'}`)
} finally {
  await rm(outDir, { recursive: true, force: true })
}

// Each module of the entry's chunk, the given start modules' chunks and what they import statically,
// with its size as rendered.
async function _loginPathModules(
  out: string,
  config: Parameters<typeof build>[0],
  starts: string[],
): Promise<Map<string, number>> {
  const result = await build({ ...config, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } })
  const root = config?.root ?? process.cwd()
  const chunks = (Array.isArray(result) ? result : [result])
    .flatMap((output) => (output as Rollup.RollupOutput).output)
    .filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const seen = new Set<string>()
  const visit = (file: string) => {
    const chunk = byFile.get(file)
    if (!chunk || seen.has(file)) return
    seen.add(file)
    chunk.imports.forEach(visit)
  }
  // By the modules they hold: the build groups each start with its imports, in a chunk of no one module.
  chunks
    .filter((chunk) => chunk.isEntry || chunk.moduleIds.some((id) => starts.includes(relative(root, id))))
    .forEach((chunk) => visit(chunk.fileName))
  let gzipped = 0
  for (const file of seen) gzipped += gzipSync(await readFile(join(out, file))).length
  console.log(`${out}: ${seen.size} files on the path, ${(gzipped / 1024).toFixed(1)} KB gzipped`)
  const modules = new Map<string, number>()
  for (const file of seen) {
    for (const [id, info] of Object.entries(byFile.get(file)!.modules)) {
      const at = id.indexOf('node_modules/')
      modules.set(at >= 0 ? id.slice(at) : relative(root, id), info.renderedLength)
    }
  }
  return modules
}
