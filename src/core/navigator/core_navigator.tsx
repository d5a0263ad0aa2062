// The signed-in shell's first route: picks the first page after a sign-in, then shows the page of
// every navigation state.
import { useState, type ReactNode } from 'react'

import { useBlocState } from '../../bloc'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import { HomeScreen } from '../../screens/home/home_screen'
import { SettingsScreen } from '../../screens/settings/settings_screen'
import { TavimoAppBar } from '../../ui/tavimo_app_bar'
import { TavimoBlankScreen } from '../../ui/tavimo_blank_screen'
import { TavimoScaffold } from '../../ui/tavimo_scaffold'
import { useShellServices, type MainPage } from '../tavimo_mobile/shell_services'
import { useStateKeys } from '../tavimo_mobile/state_keys'

// These pages are built afresh for every navigation to them, also to the page already shown.
const _pagesKeyedByState: ReadonlySet<MainPage> = new Set(['home', 'mobileMethod', 'alternativeDevice'])

export function CoreNavigator() {
  const { navigation } = useShellServices()
  // Before the first frame, so the page of an earlier session never shows again.
  useState(() => navigation.navigateToFirstPage())
  const state = useBlocState(navigation.holder)
  const keyOf = useStateKeys()
  const page = navigation.pageOf(state)
  if (page === null) return <div />
  const key = _pagesKeyedByState.has(page) ? keyOf(state) : page
  return <MainPageView key={key} page={page} />
}

function MainPageView({ page }: { page: MainPage }): ReactNode {
  const texts = useTexts()
  if (page === 'home') return <HomeScreen />
  if (page === 'settings') return <SettingsScreen />
  return <PageToCome title={_titleOf(page, texts)} />
}

// A main page of a later part of the application: its frame, with a blank page for its body.
function PageToCome({ title }: { title: string }) {
  return (
    <TavimoScaffold showLockButton appBar={<TavimoAppBar title={title} />}>
      <TavimoBlankScreen />
    </TavimoScaffold>
  )
}

function _titleOf(page: MainPage, texts: AppLocalizations): string {
  const titles: Record<MainPage, string> = {
    home: texts.home,
    mobileMethod: texts.mobileMethod,
    alternativeDevice: texts.token,
    learnedLocation: texts.learnedLocation,
    settings: texts.settings,
    errors: texts.errors,
    visits: texts.visits,
    members: texts.members,
    offlineData: texts.offlineData,
    messages: texts.message,
    schedule: texts.schedule,
    attendantScreening: texts.attendantScreening,
    changeInCondition: texts.changeInCondition,
  }
  return titles[page]
}
