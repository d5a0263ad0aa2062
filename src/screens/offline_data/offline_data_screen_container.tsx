// The rows of the offline data, the Submit button while something of the user is stored, and the
// no-network alert of a Submit.
import { TavimoList, TavimoListItem } from '../../ui/lists/tavimo_list'

import { BlocListener, useBlocState, useScreenHolder } from '../../bloc'
import { ClockBloc } from '../../core/blocs/clock/clock_bloc'
import { useTexts } from '../../localizations/texts_context'
import { locate } from '../../locator'
import { AppCore } from '../../services/app_core'
import { AuthTaskService } from '../../services/auth_task_service'
import { ConnectivityService } from '../../services/connectivity_service'
import { FmsaServiceService } from '../../services/fmsa_service_service'
import { VisitLocationService } from '../../services/visit_location_service'
import { showAlertDialogAsync } from '../../ui/dialogs/alert_dialogs'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { OfflineDataBloc } from './bloc/offline_data_bloc'
import { OfflineDataLoadSuccessState, OfflineDataNoInternetState } from './bloc/offline_data_state'
import type { OfflineData } from './offline_data'
import { offlineDataTileLines, OfflineDataTile, type OfflineDataNames } from './offline_data_tiles'

/**
 * The load starts while the holder is being created, before the session check below, so it runs
 * even when this component then renders nothing. The child view receives the same holder and draws
 * whatever states the load emits.
 */
export function OfflineDataScreenContainer() {
  // A new holder per opening of the page, closed when it leaves.
  const bloc = useScreenHolder(() => {
    const holder = new OfflineDataBloc({
      connectivityService: locate(ConnectivityService),
      clockBloc: locate(ClockBloc),
      session: locate(AppCore),
    })
    holder.loadOfflineData()
    return holder
  })
  // Without them the session locks (the holder's load reads the user) and nothing is shown.
  const appCore = locate(AppCore)
  const isSessionHeld = appCore.user !== null && appCore.agencyConfig !== null
  return isSessionHeld ? <OfflineDataView offlineDataBloc={bloc} /> : null
}

/**
 * The bloc is read in two ways here: its state draws the list, while the listener turns a
 * no-internet state into an alert. Until a load has succeeded the outer div is rendered empty.
 */
function OfflineDataView({ offlineDataBloc }: { offlineDataBloc: OfflineDataBloc }) {
  const navigator = useNavigator()
  const texts = useTexts()
  // A state marked listenerOnly does not replace the one being drawn, so rows already on screen
  // stay in place while a listener reacts to it.
  const state = useBlocState(offlineDataBloc, (_, current) => !current.listenerOnly)
  return (
    <BlocListener
      bloc={offlineDataBloc}
      listenWhen={(_, current) => current instanceof OfflineDataNoInternetState}
      listener={() => void showAlertDialogAsync(navigator, texts.error, texts.noInternetConnection)}
    >
      <div className="offline-data" data-testid="offline-data">
        {state instanceof OfflineDataLoadSuccessState && (
          <OfflineDataList
            offlineData={state.offlineData}
            offlineTokenInOutData={state.offlineTokenInOutData}
            onSubmit={() => offlineDataBloc.syncDataButtonPressed()}
          />
        )}
      </div>
    </BlocListener>
  )
}

const OFFLINE_DATA_DIVIDER = { color: '#000000', thickness: 2 }

interface OfflineDataListProps {
  offlineData: readonly OfflineData[]
  offlineTokenInOutData: readonly OfflineData[]
  onSubmit: () => void
}

function OfflineDataList({ offlineData, offlineTokenInOutData, onSubmit }: OfflineDataListProps) {
  const texts = useTexts()
  const names = _storedNames()
  // The button depends on the stored records and not on the tiles, because a record can be stored
  // without producing a row. A clock with a null member id is skipped by getMemberEvvIds, and a
  // token that is neither an in nor an out yields no row. The page can therefore show the empty
  // text and still offer Submit.
  const { usersClocks, usersClocksTokens } = locate(ClockBloc).clockService
  const hasStoredRecords = usersClocks.length > 0 || usersClocksTokens.length > 0
  // Visit and condition rows come first, then the token rows. The flag has to travel with each row
  // because a token row has the same class as a visit row. Rows carry no id of their own, so the
  // list is keyed by position.
  const tiles = [
    ...offlineData.map((row) => ({ row, isTokenRow: false })),
    ...offlineTokenInOutData.map((row) => ({ row, isTokenRow: true })),
  ]
  return (
    <>
      {/* Focusable, so that a keyboard can scroll rows that hold no control. */}
      <div
        className="offline-data-list"
        data-testid="offline-data-list"
        tabIndex={0}
        role="region"
        aria-label={texts.offlineData}
      >
        <TavimoList>
          {tiles.map(({ row, isTokenRow }, index) => (
            <TavimoListItem key={index} divider={OFFLINE_DATA_DIVIDER}>
              <OfflineDataTile lines={offlineDataTileLines(row, isTokenRow, names, texts)} />
            </TavimoListItem>
          ))}
        </TavimoList>
        {tiles.length === 0 && (
          <p className="offline-data-empty" role="status">
            {texts.noOfflineData}
          </p>
        )}
      </div>
      {hasStoredRecords && (
        <button type="button" className="offline-data-submit" onClick={onSubmit}>
          {texts.submit}
        </button>
      )}
    </>
  )
}

/**
 * The lookup lists are read from the services on each render of the list. Without an agency config
 * tasksEnabled falls back to false, and the tiles then take the service name from fmsaServices.
 */
function _storedNames(): OfflineDataNames {
  return {
    tasksEnabled: locate(AppCore).agencyConfig?.tasksEnabled ?? false,
    visitLocations: locate(VisitLocationService).visitLocations,
    fmsaServices: locate(FmsaServiceService).fmsaServices,
    authTasks: locate(AuthTaskService).authTasks,
  }
}
