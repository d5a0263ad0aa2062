// What the cold-start benches share: a page built with a Vite config and served from its output.
import { build, preview, type PreviewServer } from 'vite'

export interface ServedBuild {
  server: PreviewServer
  url: string
}

/** Builds the page `name` into `out` and serves it on a free port. */
export async function serveBuild(
  name: string,
  out: string,
  config: Parameters<typeof build>[0],
  minify = true,
): Promise<ServedBuild> {
  await build({ ...config, logLevel: 'warn', build: { outDir: out, emptyOutDir: true, minify } })
  const server = await preview({
    ...config,
    logLevel: 'warn',
    build: { outDir: out },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error(`The preview server of ${name} did not report its address.`)
  return { server, url }
}
