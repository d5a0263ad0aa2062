// The signed-in shell's first route: picks the first page after a sign-in, then shows the page of
// every navigation state.
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react'

import { useBlocState } from '../../bloc'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/tavimo_scaffold'
import { useShellServices } from '../tavimo_mobile/shell_services'
import { useStateKeys } from '../tavimo_mobile/state_keys'
import { mainPages, rowOfPage, type MainPageProps, type MainPageRow, type MainPageScreen } from './main_pages'
import type { NavigationState } from './navigation_state'

export function CoreNavigator() {
  const { navigation } = useShellServices()
  // Before the first frame, so the page of an earlier session never shows again.
  useState(() => navigation.navigateToFirstPage())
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
  const frame = <PageFrame title={row.title(texts)} />
  // Each page's component is made once, below, from the table.
  const screen = _screens.get(row.page)
  if (!screen) return frame
  return <Suspense fallback={frame}>{createElement(screen, { state })}</Suspense>
}

// A main page's frame with a white body: the page still to come, or the one whose code is loading.
// Its title bar and drawer stay usable, so Settings and Logout are always in reach.
function PageFrame({ title }: { title: string }) {
  return <TavimoScaffold showLockButton showBackground={false} appBar={<TavimoAppBar title={title} />} />
}

// One component per page, made once, so a lazy page's code is fetched once and its state survives
// re-renders.
const _screens: ReadonlyMap<string, ComponentType<MainPageProps> | null> = new Map(
  mainPages.map((row) => [row.page, _componentOf(row.screen)]),
)

function _componentOf(screen: MainPageScreen): ComponentType<MainPageProps> | null {
  if (screen === null) return null
  if ('component' in screen) return screen.component
  return lazy(() => screen.load().then((loaded) => ({ default: loaded })))
}
