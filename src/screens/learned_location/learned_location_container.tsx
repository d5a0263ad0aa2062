// The learned-location page's body: the map under the member field, the coordinates, my location and Update.
import { IonIcon } from '@ionic/react'
import { locateOutline } from 'ionicons/icons'
import { useEffect, useRef, useState } from 'react'
import { useBlocState, useScreenHolder } from '../../bloc'
import { useTexts } from '../../localizations/texts_context'
import { locate } from '../../locator'
import { ImageLoader } from '../../platform/images'
import { PositionSource } from '../../platform/position'
import { AppCore } from '../../services/app_core'
import { ConnectivityService } from '../../services/connectivity_service'
import { LocationService } from '../../services/location_service'
import { MemberService } from '../../services/member_service'
import { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { MemberEvvIdField, MemberType } from '../../ui/fields/member_evv_id_field'
import { LearnedLocationBloc } from './bloc/learned_location_bloc'
import type { LearnedLocationState } from './bloc/learned_location_state'
import { LearnedLocationListener } from './learned_location_listener'
import { LearnedLocationMap } from './learned_location_map'
import { coordinateText } from './learned_location_texts'
import './learned_location.css'

/**
 * Builds the page around one holder: the map lies below an overlay with the member field, the
 * coordinates and two buttons. Controls call the holder, and its states come back through
 * useBlocState, in most widgets narrowed to the value they show. The first position is requested
 * one animation frame after mounting, once the pixel ratio has been handed over.
 */
export function LearnedLocationContainer() {
  const bloc = useScreenHolder(
    () =>
      new LearnedLocationBloc({
        locationService: locate(LocationService),
        memberService: locate(MemberService),
        connectivityService: locate(ConnectivityService),
        appCore: locate(AppCore),
        images: locate(ImageLoader),
      }),
  )
  // The initialiser function runs on the first render only, so the listener keeps the same
  // controller across renders.
  const [dialogs] = useState(() => new ChainDialogController())
  const hasLoaded = useRef(false)

  useEffect(() => {
    // Once, after the first frame: a remount of the same holder must not look for the position again.
    const frame = requestAnimationFrame(() => {
      if (hasLoaded.current) return
      hasLoaded.current = true
      // Set before the load because marker bitmaps depend on the ratio: the registered icon is 40
      // × 2 = 80 pixels wide at ratio 2. A ratio of 0 or undefined falls back to 1.
      bloc.mediaQuery = { devicePixelRatio: window.devicePixelRatio || 1 }
      bloc.loadInitialPosition()
    })
    // An unmount before the frame cancels it while hasLoaded is still false, so the effect can
    // schedule the load again.
    return () => cancelAnimationFrame(frame)
  }, [bloc])

  return (
    <LearnedLocationListener bloc={bloc} controller={dialogs}>
      <div className="learned-location">
        <LearnedLocationMap bloc={bloc} positionSource={locate(PositionSource)} />
        <div className="learned-location-overlay">
          <MemberSearchField bloc={bloc} />
          <div className="learned-location-space" />
          <div className="learned-location-row">
            <LearnedLocationInformationBox bloc={bloc} />
            <MyLocationButton bloc={bloc} />
          </div>
          <UpdateLocationButton bloc={bloc} />
        </div>
      </div>
    </LearnedLocationListener>
  )
}

const searchedMemberTypes = [MemberType.gps, MemberType.token, MemberType.other] as const

function MemberSearchField({ bloc }: { bloc: LearnedLocationBloc }) {
  const state = useBlocState(bloc, _memberChanged)
  const memberEvvId = state.data.memberEvvId
  // Serves both typing changes and the end of editing; null stands for no member.
  const changeMember = (id: number | null) => bloc.changeMember(id)
  // The key follows the member id, so going from none to 3001 makes React discard the field and
  // mount a new one, along with any text held inside it.
  return (
    <div className="learned-location-member-field">
      <MemberEvvIdField
        key={memberEvvId ?? 'none'}
        memberTypes={searchedMemberTypes}
        memberEvvId={memberEvvId}
        suggestWhileTyping={false}
        onChanged={changeMember}
        onEditingDone={changeMember}
        memberService={locate(MemberService)}
        appCore={locate(AppCore)}
      />
    </div>
  )
}

/**
 * selectMember writes the id only when the member's map is ready, and resets it to null on
 * failure, so progress states in between leave the field alone.
 */
function _memberChanged(previous: LearnedLocationState, current: LearnedLocationState): boolean {
  return previous.data.memberEvvId !== current.data.memberEvvId
}

/**
 * These are the coordinates of the map's focus, which can differ from the pin that Update sends.
 */
function LearnedLocationInformationBox({ bloc }: { bloc: LearnedLocationBloc }) {
  return (
    <div className="learned-location-information" data-testid="learned-location-information">
      <CoordinateText bloc={bloc} pick={(state) => state.data.focusPosition?.latitude} name="latitude" />
      <CoordinateText bloc={bloc} pick={(state) => state.data.focusPosition?.longitude} name="longitude" />
    </div>
  )
}

function CoordinateText({
  bloc,
  pick,
  name,
}: {
  bloc: LearnedLocationBloc
  pick: (state: LearnedLocationState) => number | undefined
  name: string
}) {
  // The same pick decides whether to render and what to show: a move from latitude 29.42 to 29.43
  // at the same longitude renders the latitude text only. Without a focus it passes undefined on.
  const state = useBlocState(bloc, (previous, current) => pick(previous) !== pick(current))
  return <div data-coordinate={name}>{coordinateText(pick(state))}</div>
}

/**
 * The promise is dropped on purpose here, as the outcome reaches the screen through the holder's
 * states.
 */
function MyLocationButton({ bloc }: { bloc: LearnedLocationBloc }) {
  const texts = useTexts()
  return (
    <button
      type="button"
      className="learned-location-my-location"
      aria-label={texts.myLocation}
      onClick={() => void bloc.zoomToMyLocation()}
    >
      <IonIcon icon={locateOutline} aria-hidden="true" />
    </button>
  )
}

function UpdateLocationButton({ bloc }: { bloc: LearnedLocationBloc }) {
  const texts = useTexts()
  const state = useBlocState(bloc)
  // A member with no known home gets a focus at the device but no pin, so the button stays
  // disabled until one is placed. A missing member does not disable it; askToConfirmUpdate answers
  // that with its own state.
  const isEnabled = state.data.focusPosition !== null && state.data.newLearnedLocation !== null
  return (
    <button
      type="button"
      className="learned-location-update tavimo-text-button"
      disabled={!isEnabled}
      onClick={() => bloc.updateLearnedLocation()}
    >
      {texts.update}
    </button>
  )
}
