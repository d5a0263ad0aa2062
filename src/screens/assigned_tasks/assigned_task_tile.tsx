// One task of the checklist: the tick, the task's name and, while not ticked, the reason button.
import { IonIcon } from '@ionic/react'
import { reader } from 'ionicons/icons'
import { useEffect, useRef } from 'react'

import { useConfigurableTranslations } from '../../localizations/configurable_translations_context'
import { useTexts } from '../../localizations/texts_context'
import type { SavedTask } from '../../models/boxes/saved_task'
import { TavimoCheckbox } from '../../ui/fields/tavimo_checkbox'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'
import { useAssignedTasksPage } from './assigned_tasks_context'

interface AssignedTaskTileProps {
  memberEvvId: number
  savedTask: SavedTask
  onCheckChanged: (task: SavedTask) => void
  onReasonChosen: (task: SavedTask) => void
}

/**
 * Keeps no copy of the task: tick and reason are read from `savedTask` at each render, so a change
 * made in place shows only when the row is drawn again.
 */
export function AssignedTaskTile({
  memberEvvId,
  savedTask,
  onCheckChanged,
  onReasonChosen,
}: AssignedTaskTileProps) {
  const translations = useConfigurableTranslations()
  const texts = useTexts()
  const navigator = useNavigator()
  const { taskReasons, reasonDialog } = useAssignedTasksPage()
  const isShown = useIsShown()
  const taskName = translations.visitTasks(savedTask.visitTaskId) ?? ''

  const showReasonDialog = async () => {
    // Reasons are stored once per language under the same id; without this filter the dialog would
    // list each reason in every language.
    const reasons = taskReasons().filter((reason) => reason.languageCode === texts.localeName)
    const content = reasonDialog({ savedTask, memberEvvId, taskName, taskReasons: reasons })
    const chosen = await navigator.push<SavedTask>({
      kind: 'dialog',
      name: 'taskReasonDialog',
      build: () => <RefuseBackScope>{content}</RefuseBackScope>,
    }).result
    // The dialog may close with nothing, and the tile may have gone while it was open, so both are
    // checked after the wait.
    if (chosen && isShown.current) onReasonChosen(chosen)
  }

  return (
    <div className="assigned-task-tile" onClick={() => onCheckChanged(savedTask)}>
      <TavimoCheckbox
        look="accent"
        checked={savedTask.isChecked}
        label={taskName}
        onToggled={() => onCheckChanged(savedTask)}
      />
      <TaskLabel visitTaskId={savedTask.visitTaskId} />
      {!savedTask.isChecked && (
        <ReasonIcon hasReason={savedTask.hasReason} onPressed={() => void showReasonDialog()} />
      )}
    </div>
  )
}

function TaskLabel({ visitTaskId }: { visitTaskId: number }) {
  const translations = useConfigurableTranslations()
  // A task without a text in the current language keeps its row, with an empty label.
  return <span className="assigned-task-label">{translations.visitTasks(visitTaskId) ?? ''}</span>
}

function ReasonIcon({ hasReason, onPressed }: { hasReason: boolean; onPressed: () => void }) {
  const texts = useTexts()
  return (
    <button
      type="button"
      className={`assigned-task-reason ${hasReason ? 'assigned-task-reason-given' : 'assigned-task-reason-missing'}`}
      aria-label={texts.reasonButtonLabel}
      onClick={(event) => {
        // The button lies inside the clickable row; without this, asking for a reason would also
        // toggle the tick.
        event.stopPropagation()
        onPressed()
      }}
    >
      <IonIcon icon={reader} aria-hidden="true" />
    </button>
  )
}

/**
 * A ref rather than state: the waiting dialog callback reads the current value, and changing it
 * causes no redraw.
 */
function useIsShown() {
  const isShown = useRef(false)
  useEffect(() => {
    // Set in the effect, not only as a starting value, so it turns true again if React runs the
    // effect a second time after its cleanup.
    isShown.current = true
    return () => {
      isShown.current = false
    }
  }, [])
  return isShown
}
