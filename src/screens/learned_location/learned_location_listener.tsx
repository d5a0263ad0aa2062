// Turns the learned-location holder's states into the page's dialogs, all in one chain dialog.
import type { ReactNode } from 'react'
import { BlocListener } from '../../bloc'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import type { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { LoadingDialog } from '../../ui/dialogs/loading_dialog'
import { useNavigator } from '../../ui/navigator/navigator_context'
import type { NavigatorController } from '../../ui/navigator/navigator_controller'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'
import type { LearnedLocationBloc } from './bloc/learned_location_bloc'
import {
  LearnedLocationAquireLocationInProgressState,
  LearnedLocationCurrentLocationNotFoundState,
  LearnedLocationErrorState,
  LearnedLocationLoadedState,
  LearnedLocationLocationServiceTurnedOffExceptionState,
  LearnedLocationRetrieveMemberInfoInProgressState,
  LearnedLocationRetrieveMemberInfoSuccessState,
  type LearnedLocationState,
  MemberLearnedLocationUpdatedState,
  ShowConfirmNewLocationState,
} from './bloc/learned_location_state'
import { distanceWarningFeet, isFarFromDevice, learnedLocationErrorText } from './learned_location_texts'
import { LocationUpdatedDialog } from './location_updated_dialog'

/**
 * The listener component fills this bundle anew for each state. The functions below are plain
 * functions and cannot call hooks, so the navigator and the texts must reach them as arguments.
 */
interface PageDialogs {
  bloc: LearnedLocationBloc
  controller: ChainDialogController
  navigator: NavigatorController
  texts: AppLocalizations
}

/**
 * Reads the navigator and the texts during render, where hooks are allowed, and passes them on
 * with each state. The children are rendered unchanged: a state acts on the dialogs here, not on
 * the page's own tree.
 */
export function LearnedLocationListener({
  bloc,
  controller,
  children,
}: {
  bloc: LearnedLocationBloc
  controller: ChainDialogController
  children: ReactNode
}) {
  const navigator = useNavigator()
  const texts = useTexts()
  return (
    <BlocListener
      bloc={bloc}
      listener={(state) => reactToLearnedLocationState(state, { bloc, controller, navigator, texts })}
    >
      {children}
    </BlocListener>
  )
}

/**
 * Picks one reaction by the class of the state; the first matching branch wins, and a class not
 * tested here leaves the dialogs as they are. Progress, questions and failures open through _show
 * on the one controller, while the two states of finished loading only pop.
 */
export function reactToLearnedLocationState(state: LearnedLocationState, dialogs: PageDialogs): void {
  const { bloc, controller, texts } = dialogs
  if (state instanceof LearnedLocationAquireLocationInProgressState) {
    void _show(dialogs, <LoadingDialog message={texts.acquiringLocation} />)
  } else if (state instanceof LearnedLocationRetrieveMemberInfoInProgressState) {
    void _show(dialogs, <LoadingDialog message={texts.receivingMemberInformation} />)
  } else if (
    state instanceof LearnedLocationRetrieveMemberInfoSuccessState ||
    state instanceof LearnedLocationLoadedState
  ) {
    void controller.pop()
  } else if (state instanceof ShowConfirmNewLocationState) {
    _showConfirmLearnedLocationUpdateDialog(state, dialogs)
  } else if (state instanceof MemberLearnedLocationUpdatedState) {
    // Unlike the other branches, this one keeps the promise of its dialog. The chosen member is
    // cleared only once that promise resolves, so changeMember(null) does not start while the
    // details are still being read.
    const closed = _show(
      dialogs,
      <LocationUpdatedDialog
        memberEvvId={state.memberEvvId}
        latitude={state.latitude}
        longitude={state.longitude}
      />,
    )
    void closed.then(() => bloc.changeMember(null))
  } else if (state instanceof LearnedLocationCurrentLocationNotFoundState) {
    _showLocationDialog(dialogs, texts.error, texts.locationNotFoundMessage)
  } else if (state instanceof LearnedLocationLocationServiceTurnedOffExceptionState) {
    _showLocationDialog(dialogs, texts.locationServiceTurnedOff, texts.locationServiceTurnedOffMessage)
  } else if (state instanceof LearnedLocationErrorState) {
    _showErrorDialog(state, dialogs)
  }
}

/**
 * Gives each dialog of the page the same back guard. The caller builds the content before the
 * call, so strings passed into it stay those of the moment the state arrived. The returned promise
 * matters only to the branch that waits for the details to close.
 */
function _show(dialogs: PageDialogs, content: ReactNode): Promise<unknown> {
  return dialogs.controller.showChainDialog(
    () => <RefuseBackScope>{content}</RefuseBackScope>,
    dialogs.navigator,
  )
}

function _showConfirmLearnedLocationUpdateDialog(
  state: ShowConfirmNewLocationState,
  dialogs: PageDialogs,
): void {
  const { bloc, controller, texts } = dialogs
  // At 9 m the distance is about 29.53 ft and the plain question is asked; at 10 m it is 32.8084
  // ft, which reaches 32.808, and the warning appears. The same flag picks the title, the message
  // and what Cancel does, so they cannot disagree.
  const isFar = isFarFromDevice(state.distance)
  void _show(
    dialogs,
    <TavimoAlertDialog
      title={isFar ? texts.learnedLocation : texts.updateMemberLearnedLocationTitle}
      content={
        <>
          {isFar
            ? texts.learnedLocationDistanceWarningMessage(distanceWarningFeet)
            : texts.updateMemberLearnedLocationMessage}
          {/* Which member's home moves, so that OK is never a guess. */}
          <p className="learned-location-confirm-member">{`${texts.memberEvvId}: ${state.data.memberEvvId}`}</p>
        </>
      }
      secondaryButtonLabel={texts.cancel}
      secondaryButtonAction={() => {
        // Cancelling the distance warning also calls the holder, before the dialog is popped.
        // Cancelling the plain question only closes it.
        if (isFar) bloc.alertDialogConfirmTapped()
        void controller.pop()
      }}
      primaryButtonLabel={texts.ok}
      // The holder's next state replaces or closes this dialog.
      primaryButtonAction={() => bloc.confirmUpdateLearnedLocation()}
    />,
  )
}

/**
 * Any thrown value can arrive here, since learnedLocationErrorText falls back to a general text
 * for what it does not recognise. The one button calls the holder first and then pops without
 * waiting for the result.
 */
function _showErrorDialog(state: LearnedLocationErrorState, dialogs: PageDialogs): void {
  const { bloc, controller, texts } = dialogs
  void _show(
    dialogs,
    <TavimoAlertDialog
      title={texts.error}
      content={learnedLocationErrorText(state.error, texts)}
      primaryButtonLabel={texts.ok}
      primaryButtonAction={() => {
        bloc.alertDialogConfirmTapped()
        void controller.pop()
      }}
    />,
  )
}

/**
 * Serves both the position that was not found and the location service that is off. Its one button
 * is Cancel, which closes the dialog and calls no method of the holder.
 */
function _showLocationDialog(dialogs: PageDialogs, title: string, message: string): void {
  void _show(
    dialogs,
    <TavimoAlertDialog
      title={title}
      content={message}
      secondaryButtonLabel={dialogs.texts.cancel}
      secondaryButtonAction={() => void dialogs.controller.pop()}
    />,
  )
}
