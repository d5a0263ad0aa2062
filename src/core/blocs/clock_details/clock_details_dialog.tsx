// The details of a visit just closed: its times, visit locations or token values, service, tasks and
// total. OK returns the visit, or hands corrections to the upload holder and closes on their success.
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react'

import { BlocListener, type BlocBase } from '../../../bloc'

import type { ClockBloc } from '../clock/clock_bloc'
import { ClockSyncDataSuccessState, type ClockState } from '../clock/clock_state'
import { useConfigurableTranslations } from '../../../localizations/configurable_translations_context'
import type { ConfigurableTranslations } from '../../../localizations/configurable_translations'
import type { AppLocalizations } from '../../../localizations/app_localizations'
import { useTexts } from '../../../localizations/texts_context'
import type { Activity } from '../../../models/boxes/activity'
import type { AgencyConfig } from '../../../models/boxes/agency_config'
import type { AuthTask } from '../../../models/boxes/auth_task'
import type { VisitTask } from '../../../models/boxes/lookup_lists'
import type { Member } from '../../../models/boxes/member'
import { TemporarySavedTask, VisitTaskPruning, withValidVisitTasks } from '../../../models/boxes/saved_task'
import type { SavedTask } from '../../../models/boxes/saved_task'
import type { Shift } from '../../../models/boxes/shift'
import type { User } from '../../../models/boxes/user'
import type { VisitLocation } from '../../../models/boxes/visit_location'
import { distanceBetween } from '../../../platform/position'
import { showAlertDialog } from '../../../ui/dialogs/alert_dialogs'
import {
  CompletedTasksButton,
  DateTimeField,
  DurationField,
  EditTasksButton,
  ServiceField,
  TokenField,
  VisitLocationField,
} from './clock_details_fields'
import type { NavigatorController } from '../../../ui/navigator/navigator_controller'
import { useNavigator, useRoute } from '../../../ui/navigator/navigator_context'
import { RefuseBackScope } from '../../../ui/navigator/will_pop_scope'
import { ClockDetailsType } from '../clock_details_type'
import './clock_details_dialog.css'

export { ClockDetailsType }

const FEET_PER_METRE = 3.28084

/** What the dialog reads and calls. */
export interface ClockDetailsSources {
  /**
   * Ranges, task visibility, service text and location editing all follow from this user and this
   * agency config.
   */
  session: { readonly currentUser: User; readonly currentAgencyConfig: AgencyConfig }
  clockBloc: Pick<ClockBloc, 'syncUpdateClocks'>
  /**
   * The lists are functions, so the code that needs one reads it at that moment: authTasks on each
   * draw, visitTasks only when OK finds some tasks incomplete.
   */
  authTasks: () => readonly AuthTask[]
  visitTasks: () => readonly VisitTask[]
  visitTaskPruning: VisitTaskPruning
  openTasks: ClockTasksOpener
}

/** Opens the assigned-tasks page on a visit's tasks; resolves with them after Save, or with none. */
export type ClockTasksOpener = (
  navigator: NavigatorController,
  memberEvvId: number,
  savedTasks: readonly SavedTask[],
) => Promise<SavedTask[] | undefined>

/**
 * The shift is written to as well as read: changed tasks are put back into its savedTasks on OK,
 * while chosen locations go only to the upload call.
 */
export interface ClockDetailsDialogProps {
  type: ClockDetailsType
  shift: Shift
  visitLocations: readonly VisitLocation[]
  member: Member | null
  sources: ClockDetailsSources
}

export interface ClockDetailsDialogOptions {
  /** While the dialog is open, an upload success of this holder closes it without a visit. */
  closeOnUploadSuccess?: BlocBase<ClockState>
}

/**
 * Shows the dialog on its own (not the chain dialog); back cannot close it. Resolves with the visit
 * on an OK that returns it, or with none once the dialog's own corrections were taken or an upload
 * success closed it.
 */
export function showClockDetailsDialog(
  navigator: NavigatorController,
  props: ClockDetailsDialogProps,
  { closeOnUploadSuccess }: ClockDetailsDialogOptions = {},
): Promise<Shift | undefined> {
  // The promise settles with whatever the route is popped with, so pop(shift) gives the caller the
  // visit and a bare pop() gives it undefined.
  return navigator.push<Shift>({
    kind: 'dialog',
    name: 'clockDetails',
    // The listener has to sit inside the built content, because useRoute must find this dialog's
    // own route for the listener to close it.
    build: () => (
      <RefuseBackScope>
        {closeOnUploadSuccess ? (
          <ClosesOnUploadSuccess clockBloc={closeOnUploadSuccess}>
            <ClockDetailsDialog {...props} />
          </ClosesOnUploadSuccess>
        ) : (
          <ClockDetailsDialog {...props} />
        )}
      </RefuseBackScope>
    ),
  }).result
}

function ClosesOnUploadSuccess({
  clockBloc,
  children,
}: {
  clockBloc: BlocBase<ClockState>
  children: ReactNode
}) {
  const route = useRoute()
  return (
    <BlocListener
      bloc={clockBloc}
      listenWhen={(_, state) => state instanceof ClockSyncDataSuccessState}
      listener={() => {
        // A success can arrive when this route is no longer the active one; the check keeps that
        // late state from popping it.
        if (route.isActive) route.pop()
      }}
    >
      {children}
    </BlocListener>
  )
}

export function ClockDetailsDialog({
  type,
  shift,
  visitLocations,
  member,
  sources,
}: ClockDetailsDialogProps) {
  const texts = useTexts()
  const translations = useConfigurableTranslations()
  const navigator = useNavigator()
  const route = useRoute<Shift>()
  // Sources are taken from the first draw and kept, so a parent passing a new object later changes
  // nothing in an open dialog.
  const [parts] = useState(() => sources)
  // Computed once, from the shift as it was on opening. The tasks kept here are the baseline that
  // OK compares with, so they must not be recomputed after savedTasks has been rewritten.
  const [opening] = useState(() => _open(shift, member, parts))
  // Both locations are held apart from the shift, which keeps its old ids; OK detects a correction
  // by comparing the two.
  const [visitLocationInId, setVisitLocationInId] = useState(shift.visitLocationInId)
  const [visitLocationOutId, setVisitLocationOutId] = useState(shift.visitLocationOutId)
  const [currentTasks, setCurrentTasks] = useState<readonly SavedTask[]>(() => shift.savedTasks.toArray())
  // A ref and not state: it changes at once, so a second press that comes before the next draw
  // already sees it.
  const isEditing = useRef(false)
  const config = parts.session.currentAgencyConfig
  const body = useRef<HTMLDivElement>(null)
  const titleId = useId()
  // The route it is shown in is already the dialog: the title names that one, and the content
  // declares no second dialog inside it, which would be announced and counted twice.
  useLayoutEffect(() => {
    body.current?.parentElement?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', titleId)
  }, [titleId])

  const editTasks = async () => {
    // The page starts from the tasks as edited so far, not from the shift's, so several rounds of
    // editing build on each other.
    const edited = await parts.openTasks(navigator, shift.memberEvvId, currentTasks)
    // Undefined means no save and keeps the current tasks. An empty array is truthy and does
    // replace them.
    if (edited) setCurrentTasks(edited)
  }

  const confirm = async () => {
    // OK hands one edit at a time to the upload holder; presses meanwhile are dropped.
    if (isEditing.current) return
    // Set before the first await and held until runOk settles, which includes the time an alert is
    // open, since runOk waits for its alerts.
    isEditing.current = true
    try {
      await runOk()
    } finally {
      // Released on each way out, failure included; otherwise OK would stay dead after one refused
      // attempt.
      isEditing.current = false
    }
  }

  const runOk = async () => {
    // The task check comes first and applies to both kinds of visit; when it fails it has already
    // shown its alert, so nothing more is said here.
    if (!(await _tasksPass(currentTasks, shift, parts, texts, navigator))) return
    if (type === ClockDetailsType.alternativeDevice) return route.pop(shift)
    // A location is demanded only for a side that has an activity. With activityIn set and no
    // location in, OK stops at the alert; a side recorded by token has a null activity and needs
    // none.
    const isMissingIn = shift.activityIn !== null && visitLocationInId === null
    const isMissingOut = shift.activityOut !== null && visitLocationOutId === null
    if (isMissingIn || isMissingOut) {
      return showAlertDialog(navigator, texts.validation, texts.inputAllRequiredData)
    }
    // Compared with the tasks at opening, not with the shift's present ones. After a failed upload
    // the shift already holds the edits, yet this still yields true, so the next OK uploads again.
    const hasChangedTasks = currentTasks.some((task) => _hasChanged(task, opening.initialTasks))
    if (hasChangedTasks) {
      // Emptied before refilling so that the old entries don't remain beside the edited ones. This
      // happens ahead of the upload, so the shift keeps the edits even when the upload fails.
      shift.savedTasks.clear()
      shift.savedTasks.addAll(currentTasks)
    }
    const isUnchanged =
      visitLocationInId === shift.visitLocationInId && visitLocationOutId === shift.visitLocationOutId
    // With nothing corrected there is nothing to upload, and the caller gets the visit itself. Any
    // correction takes the path below, which ends without a visit.
    if (isUnchanged && !hasChangedTasks) return route.pop(shift)
    try {
      await parts.clockBloc.syncUpdateClocks({
        savedTasks: currentTasks,
        shift,
        visitLocationInId,
        visitLocationOutId,
      })
    } catch {
      // The upload holder's own listener shows the failure; the dialog stays for another try.
      return
    }
    // Reached only when the upload call did not throw. Popping without a value tells the caller
    // that the corrections have been handed over.
    route.pop()
  }

  // Drawn only when the shift has an activity in; otherwise the token takes its place. It is
  // editable under a Texas config, or when the position recorded for that side was not found in
  // range.
  const locationIn = (isEditable: boolean) => (
    <VisitLocationField
      visitLocationId={visitLocationInId}
      visitLocations={visitLocations}
      onChanged={setVisitLocationInId}
      isEditable={isEditable}
    />
  )
  const locationOut = (isEditable: boolean) => (
    <VisitLocationField
      visitLocationId={visitLocationOutId}
      visitLocations={visitLocations}
      onChanged={setVisitLocationOutId}
      isEditable={isEditable}
    />
  )
  return (
    <div className="clock-details-dialog" ref={body}>
      <div className="clock-details-title" id={titleId}>
        {_title(type, texts)}
      </div>
      <DateTimeField label={texts.dateTimeIn} time={shift.localDateTimeIn} />
      {shift.activityIn ? (
        locationIn(config.isTexas || !opening.isInRangeIn)
      ) : (
        <TokenField label={texts.valueIn} token={shift.tokenIn} />
      )}
      <DateTimeField label={texts.dateTimeOut} time={shift.localDateTimeOut} />
      {shift.activityOut ? (
        locationOut(config.isTexas || !opening.isInRangeOut)
      ) : (
        <TokenField label={texts.valueOut} token={shift.tokenOut} />
      )}
      <ServiceField serviceText={_serviceText(shift, parts.session, translations)} />
      {_areTasksShown(shift, config, parts.authTasks()) && (
        <>
          <CompletedTasksButton tasks={currentTasks} />
          <EditTasksButton onPressed={() => void editTasks()} />
        </>
      )}
      <DurationField timeIn={shift.localDateTimeIn} timeOut={shift.localDateTimeOut} />
      <button type="button" className="clock-details-ok" onClick={() => void confirm()}>
        {texts.ok}
      </button>
    </div>
  )
}

interface _Opening {
  isInRangeIn: boolean
  isInRangeOut: boolean
  initialTasks: readonly SavedTask[]
}

/**
 * Works out what must stay fixed while the dialog is open: whether each side was recorded near the
 * member, and the tasks to measure edits against.
 */
function _open(shift: Shift, member: Member | null, parts: ClockDetailsSources): _Opening {
  const maxRadius = parts.session.currentAgencyConfig.maxRadius
  // An unknown distance counts as out of range, which leaves the location editable. The limit
  // itself is in range: with a maxRadius of 500, 152 metres is about 498.7 feet and passes, while
  // 153 metres is about 502 feet and does not.
  const isInRange = (activity: Activity | null) => {
    const feet = _distanceInFeet(member, activity)
    return feet !== null && feet <= maxRadius
  }
  return {
    isInRangeIn: isInRange(shift.activityIn),
    isInRangeOut: isInRange(shift.activityOut),
    initialTasks: withValidVisitTasks(shift.savedTasks.toArray(), parts.visitTaskPruning).map((task) =>
      TemporarySavedTask.fromSavedTask(task),
    ),
  }
}

/**
 * Gives null as soon as one of the four coordinates is missing or unreadable, so no distance is
 * ever computed from a partial position.
 */
function _distanceInFeet(member: Member | null, activity: Activity | null): number | null {
  if (!member) return null
  // A missing activity becomes two blank texts, which _number turns into null, so it needs no
  // branch of its own.
  const values = [member.latitude, member.longitude, activity?.latitude ?? '', activity?.longitude ?? '']
  const numbers = values.map(_number)
  // Tested against null and not for falsiness, because 0 is a valid latitude or longitude. The
  // cast on the next line relies on this check.
  if (numbers.some((value) => value === null)) return null
  const [homeLatitude, homeLongitude, latitude, longitude] = numbers as number[]
  return distanceBetween(homeLatitude!, homeLongitude!, latitude!, longitude!) * FEET_PER_METRE
}

function _number(text: string): number | null {
  // Number('') is 0, so without this test a blank coordinate would pass as a real position at zero
  // degrees.
  if (text.trim() === '') return null
  const value = Number(text)
  // Text that is no number gives NaN, which is refused here together with the infinities: "abc"
  // becomes null, "40.5" becomes 40.5.
  return Number.isFinite(value) ? value : null
}

function _title(type: ClockDetailsType, texts: AppLocalizations): string {
  return type === ClockDetailsType.mobileMethod ? texts.mobileMethod : texts.token
}

/**
 * The agency switch overrides the rest. After it, a visit with no auth task set shows its tasks,
 * and one with an auth task shows them if that task lists any.
 */
function _areTasksShown(shift: Shift, config: AgencyConfig, authTasks: readonly AuthTask[]): boolean {
  if (!config.tasksEnabled) return false
  const authTasksId = shift.authTasksId
  if (authTasksId === null || authTasksId < 0) return true
  const authTask = authTasks.find((candidate) => candidate.id === authTasksId)
  if (authTask && authTask.taskIds !== '') return true
  // Reached when the auth task is not in the list or its taskIds is empty; the agency then
  // decides.
  return config.showEditTasksIfAuthTasksIsEmpty
}

/**
 * The first match wins: auth task, then FMSA service, both only for users who are not skilled,
 * then skilled service for those who are. A skilled user on a visit with only authTasksId 5 gets
 * null, and the row is left as a space.
 */
function _serviceText(
  shift: Shift,
  session: ClockDetailsSources['session'],
  translations: ConfigurableTranslations,
): string | null {
  const config = session.currentAgencyConfig
  const isSkilled = session.currentUser.isSkilled
  if (config.usesAuthTasks && _isSet(shift.authTasksId) && !isSkilled) {
    return translations.authTask(shift.authTasksId)
  }
  if (config.usesFmsaServices && _isSet(shift.fmsaServiceId) && !isSkilled) {
    return translations.fmsaService(shift.fmsaServiceId)
  }
  if (_isSet(shift.skilledServiceId) && isSkilled) return translations.skilledService(shift.skilledServiceId)
  return null
}

/**
 * Zero is a valid id; null and negative values mean unset. The type predicate lets callers pass
 * the id on as a plain number.
 */
function _isSet(id: number | null): id is number {
  return id !== null && id >= 0
}

/**
 * Tasks are paired by obId, and a difference in task, reason or checked state counts. One with no
 * partner among the opening tasks is reported as unchanged.
 */
function _hasChanged(task: SavedTask, initialTasks: readonly SavedTask[]): boolean {
  const initial = initialTasks.find((candidate) => candidate.obId === task.obId)
  if (!initial) return false
  return (
    initial.visitTaskId !== task.visitTaskId ||
    initial.taskReasonId !== task.taskReasonId ||
    initial.isChecked !== task.isChecked
  )
}

// Tells the attendant of incomplete tasks; true when OK may go on.
async function _tasksPass(
  tasks: readonly SavedTask[],
  shift: Shift,
  parts: ClockDetailsSources,
  texts: AppLocalizations,
  navigator: NavigatorController,
): Promise<boolean> {
  // An unchecked task is still complete if it carries a reason: reason id 3 passes, 0 does not. An
  // empty task list leaves nothing incomplete and passes.
  const incomplete = tasks.filter((task) => !task.isChecked && !(task.taskReasonId > 0))
  if (incomplete.length === 0) return true
  const title = texts.missingTasksErrorTitle(shift.memberEvvId)
  // When every task is incomplete, a general message replaces the list of names. The list can't be
  // empty here, since that case has already returned.
  if (incomplete.length === tasks.length) {
    await showAlertDialog(navigator, title, texts.missingAllTasksErrorMessage)
    return false
  }
  const visitTasks = parts.visitTasks()
  const names = incomplete.reduce((text, task) => {
    // The same task id can occur once per language, so the language must match too for the name to
    // be in the attendant's own.
    const visitTask = visitTasks.find(
      (candidate) => candidate.id === task.visitTaskId && candidate.languageCode === texts.localeName,
    )
    const name = visitTask?.name ?? ''
    return text === '' ? name : `${text}, ${name}`
  }, '')
  // Without a single name in the current language there is nothing to list, so OK goes on with no
  // alert.
  if (names === '') return true
  await showAlertDialog(navigator, title, texts.missingTasksErrorMessage(incomplete.length, names))
  return false
}
