// The installed application's name, id and version, as the platform reports them.
import { version as packageVersion } from '../../package.json'

export interface AppVersionInfo {
  name: string
  // The application id (Android package name).
  id: string
  // The version name, such as "1.4.2".
  version: string
  // The build number (Android version code).
  build: string
}

export const APPLICATION_ID = 'com.orlentasoftware.tavimomobile'

export abstract class AppInfo {
  abstract getInfo(): Promise<AppVersionInfo>
}

export class FixedAppInfo extends AppInfo {
  constructor(private readonly _info: AppVersionInfo) {
    super()
  }

  getInfo(): Promise<AppVersionInfo> {
    return Promise.resolve({ ...this._info })
  }
}

// The web build has no installed package: the version comes from the build setting
// VITE_APP_VERSION, else from package.json.
export class BrowserAppInfo extends FixedAppInfo {
  constructor(env: Partial<Record<string, string>> = import.meta.env) {
    super({
      name: 'Tavimo Mobile',
      id: APPLICATION_ID,
      version: env.VITE_APP_VERSION || packageVersion,
      build: env.VITE_APP_BUILD || '0',
    })
  }
}

export function makeFakeAppInfo(overrides: Partial<AppVersionInfo> = {}): FixedAppInfo {
  return new FixedAppInfo({
    name: 'Tavimo Mobile',
    id: APPLICATION_ID,
    version: '1.0.0',
    build: '1',
    ...overrides,
  })
}
