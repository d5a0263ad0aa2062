import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, inject } from 'vitest'
import { createLogger, createServer, type Logger, type Plugin, type ViteDevServer } from 'vite'

/**
 * Serves e2e/pages from source for the file's tests, its server calls and map tiles forwarded to the
 * stand-in as the built app's are; the address of the named page (its file's name without .tsx).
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
      plugins: [_pageShells()],
      optimizeDeps: { entries: ['e2e/pages/*.tsx'] },
      logLevel: 'error',
      customLogger: _loggerKeepingProxyErrors(),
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

// Every test page has the same shell around its own module, so the shell is made here, not kept in
// a file for each page.
function _pageShells(): Plugin {
  return {
    name: 'test-page-shells',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = /^\/e2e\/pages\/(\w+)\.html$/.exec(request.url?.split('?')[0] ?? '')?.[1]
        if (!name) return next()
        server
          .transformIndexHtml(request.url!, _pageShell(name))
          .then((html) => {
            response.setHeader('Content-Type', 'text/html')
            response.end(html)
          })
          .catch(next)
      })
    },
  }
}

function _pageShell(name: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no" />
    <link rel="icon" href="data:," />
    <title>${name} test page</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./${name}.tsx"></script>
  </body>
</html>
`
}

// Vite colours the line; the colour codes are dropped before the address is read.
// eslint-disable-next-line no-control-regex
const _colourCodes = /\u001b\[[0-9;]*m/g
const _proxyError = /^http proxy error: (\S+)/
const _proxyErrors: string[] = []

/**
 * The paths whose forwarded calls failed since the last look, in order: a test that loses an answer
 * on purpose counts them here, and the session fails a test that leaves any behind.
 */
export function takeProxyErrors(): string[] {
  return _proxyErrors.splice(0)
}

function _loggerKeepingProxyErrors(): Logger {
  const logger = createLogger('error')
  const error = logger.error.bind(logger)
  logger.error = (message, options) => {
    const path = _proxyError.exec(message.replace(_colourCodes, ''))?.[1]
    if (path === undefined) error(message, options)
    else _proxyErrors.push(path)
  }
  return logger
}
