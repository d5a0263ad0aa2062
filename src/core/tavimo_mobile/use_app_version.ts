// The application's version as the platform reports it; none until it is known or when unknown.
import { useEffect, useState } from 'react'

import { useShellServices } from './shell_services'

export function useAppVersion(): string | null {
  const { appVersion } = useShellServices()
  const [version, setVersion] = useState<string | null>(null)
  useEffect(() => {
    let isCurrent = true
    appVersion().then(
      (known) => isCurrent && setVersion(known),
      () => {},
    )
    return () => {
      isCurrent = false
    }
  }, [appVersion])
  return version
}
