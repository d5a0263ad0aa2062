import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.orlentasoftware.tavimomobile',
  appName: 'Tavimo Mobile',
  webDir: 'dist',
}

export default config
