/*
 * Asks why a task was not done and closes its route with an updated copy of the task. The selected
 * reason lives in the dialog's state, seeded from the task and changed by the dropdown. Save turns
 * it into a new SavedTask, while the task passed in is only read, so leaving without saving
 * changes nothing for the caller.
 */
import { useState } from 'react'
import { useTexts } from '../../localizations/texts_context'
import { SavedTask } from '../../models/boxes/saved_task'
import type { TaskReason } from '../../models/boxes/lookup_lists'
import { DropdownThemes } from '../../themes/dropdown_theme'
import { TextFieldThemes } from '../../themes/text_field_theme'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import { useRoute } from '../navigator/navigator_context'
import { TavimoDropdownButton } from '../fields/tavimo_dropdown_button'
import './dialogs.css'
import './task_reason_dialog.css'

interface TaskReasonDialogProps {
  task: SavedTask
  /**
   * Used for display only; the saved copy takes its memberEvvId from the task.
   */
  memberEvvId: number
  taskName: string
  reasons: readonly TaskReason[]
}

// The reason for a task not done. Closes with the task unchecked and carrying the reason, or with
// nothing (Cancel, or Save before a reason is chosen).
export function TaskReasonDialog({ task, memberEvvId, taskName, reasons }: TaskReasonDialogProps) {
  const texts = useTexts()
  const route = useRoute<SavedTask>()
  // Ids of 0 and below stand for no reason: -1 opens with the hint, 5 with that reason selected.
  // The task only seeds the state, so a later change of the prop does not move the selection.
  const [selectedReasonId, setSelectedReasonId] = useState<number | null>(
    task.taskReasonId > 0 ? task.taskReasonId : null,
  )

  const save = () => {
    // Without a reason the route closes just as it does on Cancel, so the caller cannot tell the
    // two apart.
    if (selectedReasonId === null) return route.pop()
    // A new object, because the caller still holds the original. A field added to SavedTask must
    // be copied here too, or the saved task loses it.
    const saved = new SavedTask({
      userId: task.userId,
      memberEvvId: task.memberEvvId,
      visitTaskId: task.visitTaskId,
      taskReasonId: selectedReasonId,
      isChecked: false,
    })
    // The id is not among the constructor's fields; without this line the copy would not carry the
    // id of the task it stands for.
    saved.obId = task.obId
    route.pop(saved)
  }

  return (
    <div className="task-reason-dialog">
      <ReadOnlyField label={texts.memberEvvId} value={String(memberEvvId)} />
      {/* The task names the dialog. */}
      <ReadOnlyField label={texts.task} value={taskName} isTitle />
      <div className="task-reason-dialog-note">
        <TavimoThemeProvider
          dropdownTheme={DropdownThemes.darkTheme}
          textFieldTheme={TextFieldThemes.darkTheme}
        >
          <TavimoDropdownButton<number>
            labelBehavior="always"
            label={<span className="task-reason-dialog-label">{texts.note.toUpperCase()}</span>}
            hint={texts.selectANote}
            items={reasons.map((reason) => ({ value: reason.id, child: reason.name }))}
            displayTexts={reasons.map((reason) => reason.name)}
            value={selectedReasonId}
            onChanged={setSelectedReasonId}
            dropdownMaxHeight={250}
          />
        </TavimoThemeProvider>
      </div>
      <div className="task-reason-dialog-buttons tavimo-dialog-wide-buttons">
        <button type="button" className="task-reason-dialog-button tavimo-dialog-wide-button" onClick={save}>
          {texts.save}
        </button>
        <button
          type="button"
          className="task-reason-dialog-button tavimo-dialog-wide-button"
          onClick={() => route.pop()}
        >
          {texts.cancel}
        </button>
      </div>
    </div>
  )
}

/**
 * Upper-cases the label itself, so callers pass the text as it is; the value keeps its case.
 */
function ReadOnlyField({
  label,
  value,
  isTitle = false,
}: {
  label: string
  value: string
  /**
   * Marks the value with data-dialog-title, which DialogFrame looks for when it names the dialog.
   * This content has no heading of its own to serve as the name.
   */
  isTitle?: boolean
}) {
  // An undefined attribute is left out by React, whereas the empty string writes it, and its
  // presence is all the selector needs.
  return (
    <div className="task-reason-dialog-field">
      <div className="task-reason-dialog-label">{label.toUpperCase()}</div>
      <div className="task-reason-dialog-value" data-dialog-title={isTitle ? '' : undefined}>
        {value}
      </div>
    </div>
  )
}
