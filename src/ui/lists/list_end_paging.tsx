import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react'
import './tavimo_list.css'

/** The class that makes a list's own scrolling box the one whose end asks for the next page. */
export const PAGED_SCROLL_BOX = 'ion-content-scroll-host'

interface ListEndPagingProps {
  /** Asks for the next page; the end may ask again once it settles. */
  onEnd: () => Promise<void> | void
  /** Nothing is left to ask for. */
  hasReachedEnd: boolean
}

// The next page when a scroll reaches the very end of the list: the marker is one pixel high and
// fires at no distance before it. The page's own dialog shows the load, so the marker shows none.
export function ListEndPaging({ onEnd, hasReachedEnd }: ListEndPagingProps) {
  return (
    <IonInfiniteScroll
      className="tavimo-list-end"
      threshold="0px"
      disabled={hasReachedEnd}
      onIonInfinite={(event) => {
        const marker = event.target
        void Promise.resolve(onEnd()).finally(() => void marker.complete())
      }}
    >
      <IonInfiniteScrollContent className="tavimo-list-end-content" loadingSpinner={null} />
    </IonInfiniteScroll>
  )
}
