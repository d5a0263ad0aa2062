// The inbox list: its paging holder, the heights that the screen filling needs, and scroll-end paging.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react'
import { useBlocState, useScreenHolder } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import { showNoInternetAlert, showProgressWhile } from '../../ui/navigator/fetch_on_open'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { useIsShown } from '../../ui/navigator/use_is_shown'
import { ListEndPaging, PAGED_SCROLL_BOX } from '../../ui/lists/list_end_paging'
import { TavimoList, TavimoListItem } from '../../ui/lists/tavimo_list'
import { MessageInboxCubit } from './message_inbox_cubit'
import { MessageTile } from './message_tile'
import { PageLoadFailed } from './page_load_failed'

const MESSAGE_DIVIDER = { color: '#000000', thickness: 1 }

export function MessageScreenContainer({ agencyConfig, user }: { agencyConfig: AgencyConfig; user: User }) {
  const { connectivity, messages } = useShellServices()
  const navigator = useNavigator()
  const texts = useTexts()
  // The holder's callbacks read the texts through this ref, so they pick up a changed texts object
  // without a new holder being built.
  const textsRef = useRef(texts)
  // Written in a layout effect, the ref is up to date before the passive effect below starts the
  // inbox.
  useLayoutEffect(() => {
    textsRef.current = texts
  }, [texts])
  const isShown = useIsShown()
  const inbox = useScreenHolder(
    () =>
      new MessageInboxCubit({
        isConnected: () => connectivity.isConnected(),
        getPage: (page) => messages.requestMessages(user.branchId, user.employeeEvvId, page),
        withProgress: (work) => showProgressWhile(navigator, textsRef.current.retrievingMessage, work),
        onOffline: () => {
          // Going offline is noticed asynchronously, and by then another page may be on top; the
          // alert is left out in that case.
          if (isShown()) void showNoInternetAlert(navigator, textsRef.current)
        },
      }),
  )
  const state = useBlocState(inbox)
  const viewRef = useRef<HTMLDivElement>(null)

  // `void` keeps the result of `start` from being returned to React, which takes an effect's
  // return value as its cleanup.
  useEffect(() => void inbox.start(), [inbox])
  // React runs layout effects before passive ones, so on mount the view height reaches the holder
  // before `start`, although this line comes second. The ref sits on the outer div, which is
  // rendered offline too.
  useLayoutEffect(() => inbox.viewHeightMeasured(viewRef.current?.clientHeight ?? 0), [inbox])
  const queryNextPage = useCallback(() => inbox.queryNextPage(), [inbox])
  const onRead = useCallback((id: number) => inbox.markRead(id), [inbox])
  // The identity has to stay stable: the tile's size effect depends on this function, and a new
  // one per render would disconnect and rebuild the observer of each tile.
  const onSize = useCallback((height: number) => inbox.tileHeightMeasured(height), [inbox])

  return (
    <div ref={viewRef} className={`message-inbox ${PAGED_SCROLL_BOX}`} data-testid="message-inbox">
      {state.isOnline && (
        <div className="message-inbox-list tavimo-always-scrollable">
          <TavimoList>
            {state.messages.map((message) => (
              <TavimoListItem key={message.id} divider={MESSAGE_DIVIDER}>
                <MessageTile
                  agencyConfig={agencyConfig}
                  user={user}
                  message={message}
                  onRead={onRead}
                  onSize={onSize}
                />
              </TavimoListItem>
            ))}
          </TavimoList>
          {state.hasFailed && (
            <PageLoadFailed message={texts.messagesLoadFailed} onRetry={() => void inbox.retry()} />
          )}
          <ListEndPaging onEnd={queryNextPage} hasReachedEnd={inbox.isAllLoaded} />
        </div>
      )}
    </div>
  )
}
