// The signed-in shell's first route: picks the first page after a sign-in, then shows the page of
// every navigation state.
import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react'

import { useBlocState } from '../../bloc'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { useShellServices } from './shell_services'
import { useStateKeys } from './state_keys'
import { mainPageScreens, type MainPageScreen } from '../navigator/main_page_screens'
import { mainPages, rowOfPage, type MainPageRow } from '../navigator/main_pages'
import type { MainPageProps, NavigationState } from '../navigator/navigation_state'

export function CoreNavigator() {
  const { navigation } = useShellServices()
  // Before the first frame, so the page of an earlier session never shows again.
  useState(() => navigation.navigateToFirstPage())
  useEffect(() => void loadSessionCode(), [])
  const state = useBlocState(navigation.holder)
  const keyOf = useStateKeys()
  const page = navigation.pageOf(state)
  if (page === null) return <div />
  const row = rowOfPage(page)
  const key = row.isBuiltPerNavigation ? keyOf(state) : page
  return <MainPageView key={key} row={row} state={state as NavigationState} />
}

function MainPageView({ row, state }: { row: MainPageRow; state: NavigationState }) {
  const texts = useTexts()
  // Chosen once: a page whose code has loaded is drawn at once, the others wait in their frame.
  const [screen] = useState(() => _loadedScreens.get(row.page) ?? _lazyScreens.get(row.page) ?? null)
  const frame = <PageFrame title={row.title(texts)} />
  if (!screen) return frame
  return <Suspense fallback={frame}>{createElement(screen, { state })}</Suspense>
}

// A main page's frame with a white body: the page still to come, or the one whose code is loading.
// Its title bar and drawer stay usable, so Settings and Logout are always in reach.
function PageFrame({ title }: { title: string }) {
  return <TavimoScaffold showLockButton showBackground={false} appBar={<TavimoAppBar title={title} />} />
}

const _loadedScreens = new Map<string, ComponentType<MainPageProps>>()

// One lazy component per page, made once, so a page's code is fetched once.
const _lazyScreens: ReadonlyMap<string, ComponentType<MainPageProps>> = new Map(
  mainPages.flatMap((row) => {
    const screen = mainPageScreens[row.page]
    if (screen === null) return []
    return [[row.page, lazy(() => _load(row.page, screen).then((loaded) => ({ default: loaded })))]]
  }),
)

/** Fetches the code of the pages that most sign-ins open on, while the attendant signs in. */
export function loadStartPages(): Promise<void> {
  const loads = mainPages.flatMap((row) => {
    const screen = mainPageScreens[row.page]
    return 'isLoadedAtStart' in row && row.isLoadedAtStart && screen ? [_load(row.page, screen)] : []
  })
  return Promise.all(loads).then(() => undefined)
}

/**
 * Fetches the code of every page and clock dialog behind the signed-in shell once a session starts,
 * so a page first opened after the network went away still opens. A load that fails is tried again
 * when its page is opened.
 */
export function loadSessionCode(): Promise<void> {
  const loads: Promise<unknown>[] = mainPages.flatMap((row) => {
    const screen = mainPageScreens[row.page]
    return screen === null ? [] : [_load(row.page, screen)]
  })
  loads.push(
    import('../blocs/clock_details/clock_details_dialog'),
    import('../../screens/assigned_tasks/assigned_tasks_screen'),
  )
  return Promise.allSettled(loads).then(() => undefined)
}

function _load(page: string, screen: NonNullable<MainPageScreen>): Promise<ComponentType<MainPageProps>> {
  return screen.load().then((loaded) => {
    _loadedScreens.set(page, loaded)
    return loaded
  })
}
