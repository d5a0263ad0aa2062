import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.orlentasoftware.tavimomobile',
  appName: 'Tavimo Mobile',
  webDir: 'dist',
  plugins: {
    // The app calls the native HTTP stack itself, with redirects refused. The web view's fetch is
    // left unpatched, so a stray fetch keeps the browser's redirect rules instead of the native
    // layer's, which follow every redirect.
    CapacitorHttp: { enabled: false },
  },
}

export default config
