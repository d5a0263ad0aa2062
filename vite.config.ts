import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import { defaultClientConditions, type Plugin, type Rollup } from 'vite'

// The app calls the agency server on its own origin; in development the preview server
// forwards those calls to the local stand-in server.
const standInServer = `http://127.0.0.1:${process.env.DEV_SERVER_PORT ?? '8787'}`

const loopbackHosts = new Set(['localhost', '[::1]'])

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/**
 * Why `url` can't be a release build's address for `setting`, or null when it can: https, or http on a
 * loopback address. No address at all means the app's own origin, as in the local builds.
 */
function releaseUrlProblem(setting: string, url: string | undefined, parseAs = url): string | null {
  if (url === undefined || url === '') return null
  const refusal = `A release build needs an https ${setting} (http only on a loopback address); it is "${url}".`
  let parsed: URL
  try {
    parsed = new URL(parseAs ?? '')
  } catch {
    return refusal
  }
  if (parsed.protocol === 'https:') return null
  if (parsed.protocol === 'http:' && isLoopback(parsed.hostname)) return null
  return refusal
}

export function releaseServerUrlProblem(serverUrl: string | undefined): string | null {
  return releaseUrlProblem('VITE_SERVER_URL', serverUrl)
}

/**
 * The same for the map's tile template: tiles in the clear would show which areas a supervisor looks
 * at, the members' homes. A path on the app's own origin is fine; a blank setting means no tiles.
 */
export function releaseTileUrlProblem(tileUrl: string | undefined): string | null {
  const template = tileUrl?.trim()
  if (template === undefined || template === '') return null
  if (template.startsWith('/') && !template.startsWith('//')) return null
  // Placeholders such as {s} may stand in the host name, where braces can't be parsed.
  return releaseUrlProblem('VITE_MAP_TILE_URL', tileUrl, template.replace(/\{[^{}]*\}/g, 'x'))
}

// A release build refuses a server or tile address that would carry the attendant's data in the clear.
const releaseServerUrlCheck: Plugin = {
  name: 'release-server-url',
  apply: 'build',
  configResolved(config) {
    if (config.mode !== 'production') return
    const problem =
      releaseServerUrlProblem(config.env.VITE_SERVER_URL as string | undefined) ??
      releaseTileUrlProblem(config.env.VITE_MAP_TILE_URL as string | undefined)
    if (problem !== null) throw new Error(problem)
  },
}

// The build takes rxjs's ES2015 code: its default ES5 code carries the tslib helpers, all on the login
// page's path. Only the build: tests load rxjs through Node, which needs its CommonJS code.
const rxjsModernBuild: Plugin = {
  name: 'rxjs-es2015',
  apply: 'build',
  config: () => ({ resolve: { conditions: ['es2015', ...defaultClientConditions] } }),
}

// In the build each icon imported from ionicons is a module of its own, so that it ships with the code
// that draws it: the one icons module would put every icon of the app on the login page's path.
const iconPrefix = 'ionicons-icon:'
const iconImports = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2/g
const iconModules: Plugin = {
  name: 'ionicon-modules',
  apply: 'build',
  transform: {
    filter: { id: { include: /\/src\//, exclude: /node_modules/ }, code: 'ionicons/icons' },
    handler: (code) =>
      code.replace(iconImports, (_match, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/)
            return `import ${local} from '${iconPrefix}${icon}'`
          })
          .join(';'),
      ),
  },
  resolveId: (id) => (id.startsWith(iconPrefix) ? `\0${id}` : null),
  async load(id) {
    if (!id.startsWith(`\0${iconPrefix}`)) return null
    const name = id.slice(iconPrefix.length + 1)
    const icon: unknown = Reflect.get(await import('ionicons/icons'), name)
    if (typeof icon !== 'string') this.error(`ionicons has no icon ${name}.`)
    return `export default ${JSON.stringify(icon)}`
  },
}

// The entry loads the start and the views with import(), so that the store opens while the views are
// still arriving; the page names their code for the browser to fetch at once, beside the entry, and
// not only once the entry has run.
const startModules = ['/src/core/tavimo_mobile/application_start.ts', '/src/core/tavimo_mobile/root_view.tsx']
let base = '/'
const startPreload: Plugin = {
  name: 'start-preload',
  apply: 'build',
  configResolved(config) {
    base = config.base
  },
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      if (!bundle) return []
      const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
      const files = new Set<string>()
      const visit = (file: string) => {
        const chunk = byFile.get(file)
        if (!chunk || files.has(file) || chunk.isEntry) return
        files.add(file)
        chunk.imports.forEach(visit)
      }
      // Found by the modules they hold: grouped chunks have no module of their own to be named by.
      for (const start of startModules) {
        const chunk = chunks.find((found) => found.moduleIds.some((id) => id.endsWith(start)))
        if (!chunk) throw new Error(`The build has no chunk with ${start}.`)
        visit(chunk.fileName)
      }
      const styles = [...files].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])
      return [
        ...[...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        })),
        ...[...new Set(styles)].map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        })),
      ]
    },
  },
}

// Each file on the login page's path is compressed on its own and costs a request, so the start's code
// goes into one chunk and the views' into three, in place of the many of the automatic split. Each
// chunk holds just what its half imports statically (the start's first, the views' without it), so
// every module still runs when it did before; what the entry imports statically stays in the entry.
// The views' code in one file would be compiled on one thread, and the first frame came later: React's
// DOM renderer and Ionic's components go into chunks of their own, compiled side by side. Each is
// closed under its imports inside the views' code, so no two chunks import each other; the styles
// stay with the views', in the order they have there.
const startGroups = new Map<string, Set<string>>(
  ['application_start', 'react_dom', 'ionic_components', 'root_view'].map((name) => [name, new Set()]),
)
const reactDom = /\/node_modules\/react-dom\//
const ionicComponents = /\/node_modules\/@ionic\/.*\.[cm]?js$/
const startChunks: Plugin = {
  name: 'start-chunks',
  apply: 'build',
  buildEnd() {
    const ids = [...this.getModuleIds()]
    const imports = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
    const moduleOf = (path: string) => {
      const id = ids.find((found) => found.endsWith(path))
      if (id === undefined) this.error(`The build has no module ${path}.`)
      return id
    }
    const entries = _staticallyReached(
      ids.filter((id) => this.getModuleInfo(id)?.isEntry),
      imports,
      () => true,
    )
    const [startModule, viewsModule] = startModules.map(moduleOf)
    const start = _staticallyReached([startModule!], imports, (id) => !entries.has(id))
    const views = _staticallyReached([viewsModule!], imports, (id) => !entries.has(id) && !start.has(id))
    // Taken out of the views' set in turn, so that each one holds what it imports.
    const [domModules, components] = [reactDom, ionicComponents].map((pattern) => {
      const modules = _staticallyReached(
        [...views].filter((id) => pattern.test(id)),
        imports,
        (id) => views.has(id),
      )
      modules.forEach((id) => views.delete(id))
      return modules
    })
    for (const [name, modules] of [
      ['application_start', start],
      ['react_dom', domModules!],
      ['ionic_components', components!],
      ['root_view', views],
    ] as const) {
      const group = startGroups.get(name)!
      group.clear()
      modules.forEach((id) => group.add(id))
    }
  },
}

// The modules that `starts` import statically, directly or not, among those that `isInside`.
function _staticallyReached(
  starts: string[],
  imports: (id: string) => readonly string[],
  isInside: (id: string) => boolean,
): Set<string> {
  const reached = new Set<string>()
  const visit = (id: string) => {
    if (reached.has(id) || !isInside(id)) return
    reached.add(id)
    imports(id).forEach(visit)
  }
  starts.forEach(visit)
  return reached
}

export default defineConfig({
  plugins: [react(), releaseServerUrlCheck, rxjsModernBuild, iconModules, startChunks, startPreload],
  resolve: {
    alias: {
      'firebase/messaging': fileURLToPath(
        new URL('./src/platform/capacitor/firebase_messaging_web.ts', import.meta.url),
      ),
    },
  },
  server: { host: '127.0.0.1', proxy: { '/TavimoMobile': standInServer, '/map-tiles': standInServer } },
  preview: { host: '127.0.0.1', proxy: { '/TavimoMobile': standInServer, '/map-tiles': standInServer } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 4000,
    // The app runs in the phones' web views and Chromium, which preload modules themselves; where one
    // does not, the hints are ignored and each chunk is fetched when it is imported.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [...startGroups].map(([name, modules], index) => ({
            name,
            priority: 10 * (startGroups.size - index),
            includeDependenciesRecursively: false,
            test: (id: string) => modules.has(id),
          })),
        },
      },
    },
  },
  test: {
    reporters: ['default', './scripts/count_reporter.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          // Through Vite, so that the browser build of Ionic's React wrappers is taken: Node's own
          // build of them renders for a server and drops every property and event of Ionic's elements.
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
          alias: {
            '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
          },
          setupFiles: ['./src/ui/testing/component_test_setup.ts'],
          testTimeout: 15_000,
        },
      },
    ],
  },
})
