// The assigned-tasks page: the checklist of a member's visit tasks, stored on Save in storing mode,
// checked and handed back to the opener in checking mode.
import { IonIcon } from '@ionic/react'
import { chevronBack } from 'ionicons/icons'
import { useMemo, useState } from 'react'

import { useBlocState, useScreenHolder } from '../../bloc'
import type { ConfigurableTranslations } from '../../localizations/configurable_translations'
import { useConfigurableTranslations } from '../../localizations/configurable_translations_context'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import type { SavedTask } from '../../models/boxes/saved_task'
import { IncompleteTasksException } from '../../models/exceptions/edit_tasks_exception'
import { showAlertDialog } from '../../ui/dialogs/alert_dialogs'
import type { NavigatorController } from '../../ui/navigator/navigator_controller'
import { useNavigator, useRoute } from '../../ui/navigator/navigator_context'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { AssignedTasksContainer, assignedTasksSourcesFromRegistry } from './assigned_tasks_container'
import {
  AssignedTasksPageContext,
  type AssignedTasksPage,
  type AssignedTasksSources,
} from './assigned_tasks_context'
import { AssignedTasksCubit } from './bloc/assigned_tasks_cubit'
import { AssignedTasksLoadedState, type AssignedTasksState } from './bloc/assigned_tasks_state'
import './assigned_tasks.css'

export interface AssignedTasksScreenProps {
  memberEvvId: number
  /** True: Save stores the tasks; false: Save refuses incomplete tasks and hands the list back. */
  saveToStore: boolean
  /** The opener's tasks, edited in place; none shows the member's stored tasks. */
  savedTasks?: readonly SavedTask[] | null
  sources?: AssignedTasksSources
}

/**
 * Pushes the page without a route name; resolves with the edited tasks after a Save, or with none
 * when the attendant leaves by the chevron or the back key.
 */
export function pushAssignedTasksScreen(
  navigator: NavigatorController,
  props: AssignedTasksScreenProps,
): Promise<SavedTask[] | undefined> {
  return navigator.push<SavedTask[]>(SlideInSlideOutPage.adaptive(() => <AssignedTasksScreen {...props} />))
    .result
}

export function AssignedTasksScreen({
  memberEvvId,
  saveToStore,
  savedTasks,
  sources,
}: AssignedTasksScreenProps) {
  const [parts] = useState(() => sources ?? assignedTasksSourcesFromRegistry())
  const cubit = useScreenHolder(() => {
    const created = new AssignedTasksCubit(
      { saveToStore, initialSavedTasks: savedTasks ?? null, memberEvvId },
      parts,
    )
    created.loadSavedTasks()
    return created
  })
  const page = useMemo<AssignedTasksPage>(
    () => ({
      cubit,
      visitTasks: () => parts.visitTaskPruning.visitTasks(),
      taskReasons: parts.taskReasons,
      reasonDialog: parts.reasonDialog,
    }),
    [cubit, parts],
  )
  const texts = useTexts()
  const translations = useConfigurableTranslations()
  const navigator = useNavigator()
  const route = useRoute<SavedTask[]>()
  const onSave = () =>
    _save({ cubit, memberEvvId, texts, translations, navigator, close: (r) => route.pop(r) })

  return (
    <AssignedTasksPageContext.Provider value={page}>
      <TavimoScaffold
        resizeToAvoidBottomInset
        appBar={
          <TavimoAppBar
            title={texts.assignedTasks}
            leading={
              <button
                type="button"
                className="tavimo-back-button"
                aria-label={texts.backButtonLabel}
                onClick={() => route.pop()}
              >
                <IonIcon icon={chevronBack} aria-hidden="true" />
              </button>
            }
            actions={[
              <button key="save" type="button" className="assigned-tasks-save" onClick={onSave}>
                {texts.save}
              </button>,
            ]}
          />
        }
      >
        <AssignedTasksBody cubit={cubit} memberEvvId={memberEvvId} />
      </TavimoScaffold>
    </AssignedTasksPageContext.Provider>
  )
}

/**
 * The names of the visit tasks in the current language, joined by ", "; a task without a text
 * contributes nothing, and no separator stands before a name while the text is still empty.
 */
export function joinTaskNames(taskIds: readonly number[], translations: ConfigurableTranslations): string {
  return taskIds.reduce((text, id) => {
    const name = translations.visitTasks(id) ?? ''
    return text === '' ? name : `${text}, ${name}`
  }, '')
}

function AssignedTasksBody({ cubit, memberEvvId }: { cubit: AssignedTasksCubit; memberEvvId: number }) {
  // Changes inside the checklist redraw single rows; the body only follows the kind of state.
  const state = useBlocState(cubit, _isOtherKind)
  if (!(state instanceof AssignedTasksLoadedState)) return null
  return <AssignedTasksContainer memberEvvId={memberEvvId} savedTasks={state.savedTasks} />
}

function _isOtherKind(previous: AssignedTasksState, current: AssignedTasksState): boolean {
  return previous.constructor !== current.constructor
}

interface _SaveArguments {
  cubit: AssignedTasksCubit
  memberEvvId: number
  texts: AppLocalizations
  translations: ConfigurableTranslations
  navigator: NavigatorController
  close: (result?: SavedTask[]) => void
}

function _save({ cubit, memberEvvId, texts, translations, navigator, close }: _SaveArguments): void {
  try {
    cubit.save()
  } catch (error) {
    // Any other failure leaves the page open, as it is.
    if (error instanceof IncompleteTasksException) {
      void showAlertDialog(
        navigator,
        texts.missingTasksErrorTitle(memberEvvId),
        texts.missingTasksErrorMessage(error.taskIds.length, joinTaskNames(error.taskIds, translations)),
      )
    }
    return
  }
  const state = cubit.state
  close(state instanceof AssignedTasksLoadedState ? [...state.savedTasks] : undefined)
}
