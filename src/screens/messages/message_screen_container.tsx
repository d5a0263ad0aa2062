// The inbox list: its paging holder, the heights that the screen filling needs, and scroll-end paging.
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react'
import { useBlocState, useScreenHolder } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import { showNoInternetAlert, showProgressWhile } from '../../ui/fetch_on_open'
import { useNavigator } from '../../ui/navigator_context'
import { MessageInboxCubit } from './message_inbox_cubit'
import { MessageTile } from './message_tile'

// A drag shorter than this is a tap.
const DRAG_THRESHOLD = 10

export function MessageScreenContainer({ agencyConfig, user }: { agencyConfig: AgencyConfig; user: User }) {
  const { connectivity, messages } = useShellServices()
  const navigator = useNavigator()
  const texts = useTexts()
  const textsRef = useRef(texts)
  useLayoutEffect(() => {
    textsRef.current = texts
  }, [texts])
  const isShown = useIsShown()
  const inbox = useScreenHolder(
    () =>
      new MessageInboxCubit({
        isConnected: () => connectivity.isConnected(),
        getPage: (page) => messages.getAllMessages(user.branchId, user.employeeEvvId, page),
        withProgress: (work) => showProgressWhile(navigator, textsRef.current.retrievingMessage, work),
        onOffline: () => {
          if (isShown()) void showNoInternetAlert(navigator, textsRef.current)
        },
      }),
  )
  const state = useBlocState(inbox)
  const viewRef = useRef<HTMLDivElement>(null)

  useEffect(() => void inbox.start(), [inbox])
  useLayoutEffect(() => inbox.viewHeightMeasured(viewRef.current?.clientHeight ?? 0), [inbox])
  const queryNextPage = useCallback(() => void inbox.queryNextPage(), [inbox])
  useScrollEndPaging(viewRef, queryNextPage)
  const onRead = useCallback((id: number) => inbox.markRead(id), [inbox])
  const onSize = useCallback((height: number) => inbox.tileHeightMeasured(height), [inbox])

  return (
    <div ref={viewRef} className="message-inbox" data-testid="message-inbox">
      {state.isOnline && (
        <div className="message-inbox-list">
          {state.messages.map((message) => (
            <Fragment key={message.id}>
              <MessageTile
                agencyConfig={agencyConfig}
                user={user}
                message={message}
                onRead={onRead}
                onSize={onSize}
              />
              <hr className="message-divider" />
            </Fragment>
          ))}
        </div>
      )}
    </div>
  )
}

function useIsShown(): () => boolean {
  const isShown = useRef(false)
  useEffect(() => {
    isShown.current = true
    return () => {
      isShown.current = false
    }
  }, [])
  return useCallback(() => isShown.current, [])
}

// The next page when a downward scroll ends at the bottom. A downward wheel or drag that finds the
// list at its bottom counts too: it scrolls nothing, so no scroll end follows, and a list too short
// to scroll still reaches its next page.
function useScrollEndPaging(viewRef: RefObject<HTMLDivElement | null>, onEnd: () => void): void {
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
