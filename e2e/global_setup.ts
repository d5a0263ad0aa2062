import { preview } from 'vite'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}

// Serves the production build on 127.0.0.1 for the whole run.
export default async function setup(project: TestProject) {
  findChromium()
  const server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } })
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('The preview server did not report its address.')
  project.provide('appUrl', address)
  return async () => {
    await server.close()
  }
}
