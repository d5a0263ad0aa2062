import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.orlentasoftware.tavimomobile',
  appName: 'Tavimo Mobile',
  webDir: 'dist',
  plugins: {
    // On the phone the app's requests go through the native HTTP stack, not the web view's.
    CapacitorHttp: { enabled: true },
  },
}

export default config
