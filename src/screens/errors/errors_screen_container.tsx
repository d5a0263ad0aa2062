// The list of error-log rows, paged at the list's end, with its loading dialog, the no-network alert
// and the details page.
import { createElement, useCallback, useEffect, useRef } from 'react'

import { BlocListener, useBlocState, useScreenHolder } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import type { ErrorLogDto } from '../../models/dtos/error_log_dto'
import { showNoInternetAlert } from '../../ui/navigator/fetch_on_open'
import { hideKeyboard } from '../../ui/fields/hide_keyboard'
import { LoadingDialog } from '../../ui/dialogs/loading_dialog'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import type { TavimoRoute } from '../../ui/navigator/tavimo_route'
import { useIsShown } from '../../ui/navigator/use_is_shown'
import { ListEndPaging, PAGED_SCROLL_BOX } from '../../ui/lists/list_end_paging'
import { TavimoList, TavimoListItem } from '../../ui/lists/tavimo_list'
import { ErrorsBloc } from './bloc/errors_bloc'
import {
  errorsClosingDetails,
  errorsConnecting,
  errorsNotConnecting,
  errorsRetrying,
  ErrorsViewingDetails,
} from './bloc/errors_event'
import {
  ErrorsHideLoading,
  ErrorsLoaded,
  ErrorsNotConnected,
  ErrorsShowLoading,
  ErrorsViewDetails,
  type ErrorsState,
} from './bloc/errors_state'
import { ErrorsDetailsScreen } from './errors_details_screen'
import { ErrorsTile } from './errors_tile'
import { PageLoadFailed } from '../messages/page_load_failed'

interface ErrorsScreenContainerProps {
  agencyConfig: AgencyConfig
  user: User
}

/**
 * Kept outside the component so that each draw passes the same object to the list items.
 */
const ERRORS_DIVIDER = { color: '#000000', thickness: 1 }

/**
 * Opening the page checks the network once and adds either the loading event or the no-network
 * event. States then work in two ways: useBlocState redraws the list, while the listener does the
 * one-time work of dialogs and routes. Rows, failedPage and reachedEnd are plain fields of the
 * bloc, so a change to them shows only with the next draw.
 */
export function ErrorsScreenContainer({ agencyConfig, user }: ErrorsScreenContainerProps) {
  const { appCore, connectivity, errorLog } = useShellServices()
  const navigator = useNavigator()
  const texts = useTexts()
  const isShown = useIsShown()
  // The arrow calls requestErrorLogs on errorLog itself, which keeps its "this". The bloc gets
  // appCore rather than the user, so it reads the current user at each load.
  const bloc = useScreenHolder(
    () =>
      new ErrorsBloc({
        appCore,
        errorLogService: { requestErrorLogs: (...page) => errorLog.requestErrorLogs(...page) },
      }),
  )
  const state = useBlocState(bloc)
  // A ref, because the listener and the unmount cleanup must both see the latest route and
  // changing it needs no redraw. It is null while no loading dialog is up.
  const loadingRoute = useRef<TavimoRoute | null>(null)

  useEffect(() => {
    void connectivity.isConnected().then((isConnected) => {
      // Asked when the answer arrives, not when the check starts, because the page may have been
      // left in between.
      if (isShown()) bloc.add(isConnected ? errorsConnecting : errorsNotConnecting)
    })
  }, [bloc, connectivity, isShown])
  // A page left while its page loads takes its loading dialog along.
  useEffect(() => () => loadingRoute.current?.pop(), [])
  // The holder drops a second request while a page loads, so the end may settle at once.
  const queryNextPage = useCallback(() => bloc.add(errorsConnecting), [bloc])

  // The initial and loaded states match no branch: they need drawing only.
  const errorsBlocListener = async (current: ErrorsState) => {
    if (current instanceof ErrorsNotConnected) {
      await showNoInternetAlert(navigator, texts)
    } else if (current instanceof ErrorsShowLoading) {
      // The route is kept so that exactly this one can be closed later. The bloc emits the hide
      // state after a failed request too, so a finished load does not leave its dialog behind.
      loadingRoute.current = navigator.push({
        kind: 'dialog',
        name: 'loadingDialog',
        build: () => createElement(LoadingDialog, { message: texts.loading }),
      })
      hideKeyboard()
    } else if (current instanceof ErrorsHideLoading) {
      // Its own dialog: whatever opened above it meanwhile stays.
      loadingRoute.current?.pop()
      // Cleared so that the cleanup on unmount does not pop a route that is already closed.
      loadingRoute.current = null
    } else if (current instanceof ErrorsViewDetails) {
      const route = navigator.push(
        SlideInSlideOutPage.adaptive(() => (
          <ErrorsDetailsScreen agencyConfig={agencyConfig} user={user} errorLog={current.errorLog} />
        )),
      )
      // Waits until the details page closes. Until then the state stays ErrorsViewDetails, and the
      // list is drawn only in ErrorsLoaded, so without the closing event the page would stay empty
      // after the return.
      await route.result
      if (isShown()) bloc.add(errorsClosingDetails)
    }
  }
  const onTap = useCallback((errorLog: ErrorLogDto) => bloc.add(new ErrorsViewingDetails(errorLog)), [bloc])

  // Ten rows on page 1 leave reachedEnd false, so reaching the list's end asks for page 2; four
  // rows there set it, and 14 rows stay listed if no id repeats. A failure also sets reachedEnd,
  // but failedPage then brings up the retry button.
  return (
    <BlocListener bloc={bloc} listener={errorsBlocListener}>
      <div className="errors-page">
        <div className={`errors-list ${PAGED_SCROLL_BOX}`} data-testid="errors-list">
          {state instanceof ErrorsLoaded && (
            <div className="tavimo-always-scrollable">
              <TavimoList>
                {bloc.errorLogs.map((errorLog) => (
                  <TavimoListItem key={errorLog.id} divider={ERRORS_DIVIDER}>
                    <ErrorsTile errorLog={errorLog} onTap={onTap} />
                  </TavimoListItem>
                ))}
              </TavimoList>
              {bloc.failedPage !== null && (
                <PageLoadFailed message={texts.errorsLoadFailed} onRetry={() => bloc.add(errorsRetrying)} />
              )}
              <ListEndPaging onEnd={queryNextPage} hasReachedEnd={bloc.reachedEnd} />
            </div>
          )}
        </div>
      </div>
    </BlocListener>
  )
}
