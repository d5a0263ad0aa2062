import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, inject } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'

/**
 * Serves e2e/pages from source for the file's tests, its server calls and map tiles forwarded to the
 * stand-in as the built app's are; the address of the named page (without .html).
 */
export function serveTestPage(name: string): () => string {
  let server: ViteDevServer | undefined
  let pageUrl: string | undefined
  beforeAll(async () => {
    const standInUrl = inject('standInUrl')
    server = await createServer({
      root: fileURLToPath(new URL('..', import.meta.url)),
      // A dependency cache for each page: test files run side by side, and a shared cache re-optimised
      // by one server answers another's page with "Outdated Optimize Dep".
      cacheDir: fileURLToPath(new URL(`../node_modules/.vite-e2e/${name}`, import.meta.url)),
      server: {
        host: '127.0.0.1',
        port: 0,
        strictPort: false,
        proxy: { '/TavimoMobile': standInUrl, '/map-tiles': standInUrl },
      },
      optimizeDeps: { entries: ['e2e/pages/*.html'] },
      logLevel: 'error',
    })
    await server.listen()
    const address = server.resolvedUrls?.local[0]
    if (!address) throw new Error('The test page server did not report its address.')
    pageUrl = new URL(`e2e/pages/${name}.html`, address).href
  })
  afterAll(async () => {
    await server?.close()
  })
  return () => {
    if (!pageUrl) throw new Error(`The test page ${name} is not served.`)
    return pageUrl
  }
}
