// A details page's opening fetch, once when it starts: none offline (the #304 alert), else the answer.
import { useEffect, useRef, useState } from 'react'
import { useTexts } from '../../localizations/texts_context'
import { fetchOnOpen, type ConnectivityCheck } from './fetch_on_open'
import type { ProgressBack } from '../dialogs/loading_dialog'
import { useNavigator } from './navigator_context'

export interface OpeningFetchOptions<T> {
  connectivity: ConnectivityCheck
  /** The progress dialog's text. */
  message: string
  request: () => Promise<T>
  empty: T
  back?: ProgressBack
}

/** The loaded answer, or none until an online fetch has answered. */
export function useOpeningFetch<T>(options: OpeningFetchOptions<T>): { value: T } | null {
  const navigator = useNavigator()
  const texts = useTexts()
  const [loaded, setLoaded] = useState<{ value: T } | null>(null)
  // The first render's options: the page asks once, whatever rebuilds follow.
  const first = useRef({ options, navigator, texts })

  useEffect(() => {
    let isShown = true
    const { options: start, navigator: pageNavigator, texts: pageTexts } = first.current
    void fetchOnOpen({
      navigator: pageNavigator,
      connectivity: start.connectivity,
      texts: pageTexts,
      message: start.message,
      request: start.request,
      empty: start.empty,
      back: start.back,
      isShown: () => isShown,
    }).then((result) => {
      if (result && isShown) setLoaded(result)
    })
    return () => {
      isShown = false
    }
  }, [])
  return loaded
}
