import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'

// The app calls the agency server on its own origin; in development the preview server
// forwards those calls to the local stand-in server.
const standInServer = `http://127.0.0.1:${process.env.DEV_SERVER_PORT ?? '8787'}`

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      'firebase/messaging': fileURLToPath(
        new URL('./src/platform/capacitor/firebase_messaging_web.ts', import.meta.url),
      ),
    },
  },
  server: { host: '127.0.0.1', proxy: { '/TavimoMobile': standInServer } },
  preview: { host: '127.0.0.1', proxy: { '/TavimoMobile': standInServer } },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 4000 },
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
        },
      },
    ],
  },
})
