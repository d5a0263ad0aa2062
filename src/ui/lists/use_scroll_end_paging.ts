// Scroll-end paging of a list, also of a list too short to scroll.
import { useEffect, type RefObject } from 'react'

// A drag shorter than this is a tap.
const DRAG_THRESHOLD = 10

// The next page when a downward scroll ends at the bottom. A downward wheel or drag that finds the
// list at its bottom counts too: it scrolls nothing, so no scroll end follows, and a list too short
// to scroll still reaches its next page.
export function useScrollEndPaging(viewRef: RefObject<HTMLDivElement | null>, onEnd: () => void): void {
  useEffect(() => {
    const view = viewRef.current
    if (!view) return
    let lastTop = view.scrollTop
    let isMovingDown = false
    let touchStartY: number | null = null
    // Below a pixel: the scroll offset may be fractional on a dense screen.
    const isAtEnd = () => view.scrollHeight - view.clientHeight - view.scrollTop < 1
    const onScroll = () => {
      isMovingDown = view.scrollTop > lastTop
      lastTop = view.scrollTop
    }
    const onScrollEnd = () => {
      if (isMovingDown && isAtEnd()) onEnd()
    }
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0 && isAtEnd()) onEnd()
    }
    const onTouchStart = (event: TouchEvent) => {
      touchStartY = event.touches[0]?.clientY ?? null
    }
    const onTouchEnd = (event: TouchEvent) => {
      const endY = event.changedTouches[0]?.clientY
      if (touchStartY !== null && endY !== undefined && touchStartY - endY > DRAG_THRESHOLD && isAtEnd())
        onEnd()
      touchStartY = null
    }
    view.addEventListener('scroll', onScroll, { passive: true })
    view.addEventListener('scrollend', onScrollEnd)
    view.addEventListener('wheel', onWheel, { passive: true })
    view.addEventListener('touchstart', onTouchStart, { passive: true })
    view.addEventListener('touchend', onTouchEnd, { passive: true })
    return () => {
      view.removeEventListener('scroll', onScroll)
      view.removeEventListener('scrollend', onScrollEnd)
      view.removeEventListener('wheel', onWheel)
      view.removeEventListener('touchstart', onTouchStart)
      view.removeEventListener('touchend', onTouchEnd)
    }
  }, [viewRef, onEnd])
}
