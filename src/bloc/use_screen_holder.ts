// Gives a screen its own state holder: created once while the screen is mounted, closed when it goes.
import { useEffect, useRef } from 'react'

export interface ClosableHolder {
  close(): void
}

export function useScreenHolder<Holder extends ClosableHolder>(factory: () => Holder): Holder {
  // A ref rather than state: StrictMode calls state initialisers twice, which would build a second
  // holder that nobody closes; its second render reuses this ref.
  const holderRef = useRef<Holder | null>(null)
  if (holderRef.current === null) holderRef.current = factory()
  // eslint-disable-next-line react-hooks/refs -- set once above and never replaced, so renders stay pure
  const holder = holderRef.current
  const pendingClose = useRef<{ isCancelled: boolean } | null>(null)

  useEffect(() => {
    // StrictMode unmounts and remounts at once: that remount keeps the holder it was about to close.
    if (pendingClose.current) pendingClose.current.isCancelled = true
    return () => {
      const closing = { isCancelled: false }
      pendingClose.current = closing
      queueMicrotask(() => {
        if (!closing.isCancelled) holder.close()
      })
    }
  }, [holder])

  return holder
}
