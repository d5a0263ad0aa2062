// Whether the component is still on screen: an answer that arrives after it left shows nothing.
import { useCallback, useEffect, useRef } from 'react'

export function useIsShown(): () => boolean {
  const isShown = useRef(false)
  useEffect(() => {
    isShown.current = true
    return () => {
      isShown.current = false
    }
  }, [])
  return useCallback(() => isShown.current, [])
}
