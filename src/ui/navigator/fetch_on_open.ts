// The opening fetch of a page that shows server data: no network, the #304 alert and no request;
// otherwise a modal progress dialog around the request, closed by its own route.
import { createElement } from 'react'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { showAlertDialog } from '../dialogs/alert_dialogs'
import { hideKeyboard } from '../fields/hide_keyboard'
import { LoadingDialog, type ProgressBack } from '../dialogs/loading_dialog'
import type { NavigatorController } from './navigator_controller'

export interface ConnectivityCheck {
  isConnected(): Promise<boolean>
}

export interface FetchOnOpenOptions<T> {
  navigator: NavigatorController
  connectivity: ConnectivityCheck
  texts: AppLocalizations
  /** The progress dialog's text. */
  message: string
  request: () => Promise<T>
  /** What a failed request counts as. */
  empty: T
  /** Whether the page is still on screen; a page that left shows no alert. */
  isShown: () => boolean
  back?: ProgressBack
}

/** The request's result, `empty` when it failed, or none when there is no network. */
export async function fetchOnOpen<T>(options: FetchOnOpenOptions<T>): Promise<{ value: T } | null> {
  const { navigator, connectivity, texts, isShown } = options
  if (!(await isConnectedOrAlert({ navigator, connectivity, texts, isShown }))) return null
  const value = await showProgressWhile(
    navigator,
    options.message,
    async () => {
      try {
        return await options.request()
      } catch {
        return options.empty
      }
    },
    { back: options.back },
  )
  return { value }
}

/** Answers whether a network is there; without one, shows the #304 alert (not awaited) while shown. */
export async function isConnectedOrAlert(options: {
  navigator: NavigatorController
  connectivity: ConnectivityCheck
  texts: AppLocalizations
  isShown: () => boolean
}): Promise<boolean> {
  if (await options.connectivity.isConnected()) return true
  if (options.isShown()) void showNoInternetAlert(options.navigator, options.texts)
  return false
}

export function showNoInternetAlert(navigator: NavigatorController, texts: AppLocalizations): Promise<void> {
  return showAlertDialog(navigator, texts.error, texts.noInternetConnection)
}

/** Runs `work` under a progress dialog that a tap outside never closes, and back only when allowed. */
export async function showProgressWhile<T>(
  navigator: NavigatorController,
  message: string,
  work: () => Promise<T>,
  { back = 'refused' }: { back?: ProgressBack } = {},
): Promise<T> {
  const route = navigator.push({
    kind: 'dialog',
    name: 'loadingDialog',
    build: () => createElement(LoadingDialog, { message, back }),
  })
  hideKeyboard()
  try {
    return await work()
  } finally {
    // This very dialog: whatever opened above it meanwhile stays.
    route.pop()
  }
}
