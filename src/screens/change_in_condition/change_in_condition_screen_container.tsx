// The change-in-condition form: the attendant, the member, the member conditions to tick, and
// Submit, which sends the report or keeps it for the next upload.
import { IonInput } from '@ionic/react'
import { Fragment, useReducer, useState } from 'react'

import { ClockBloc } from '../../core/blocs/clock/clock_bloc'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import { locate } from '../../locator'
import { ClockType } from '../../models/boxes/clock_type'
import type { MemberCondition } from '../../models/boxes/lookup_lists'
import type { User } from '../../models/boxes/user'
import { AppCore } from '../../services/app_core'
import { ConnectivityService } from '../../services/connectivity_service'
import { MemberConditionService } from '../../services/member_condition_service'
import { MemberService } from '../../services/member_service'
import { SecureStorageService } from '../../services/secure_storage_service'
import { showAlertDialogAsync } from '../../ui/dialogs/alert_dialogs'
import {
  MemberEvvIdField,
  MemberType,
  type MemberFieldMemberService,
  type MemberFieldSession,
} from '../../ui/fields/member_evv_id_field'
import { useNavigator } from '../../ui/navigator/navigator_context'
import {
  conditionTimestamp,
  submitConditionReport,
  type ConditionReportKind,
  type ConditionReportServices,
} from './condition_report_submission'
import { useSubmission } from './condition_report_hooks'
import { useIsShown } from '../../ui/navigator/use_is_shown'
import { Condition, MemberConditionTile } from './member_condition_tile'

/** What both condition pages use of the registry besides their own list. */
export interface ConditionPageSources extends ConditionReportServices {
  /**
   * This and `session` are passed straight to the member field; the submission needs only the
   * services of the extended interface.
   */
  memberService: MemberFieldMemberService
  session: MemberFieldSession
}

/** The registry's services behind a condition page that sends its report through `conditionService`. */
export function conditionPageSourcesFromRegistry(
  conditionService: ConditionReportServices['conditionService'],
): ConditionPageSources {
  // Every service except `conditionService` is located here, at the time of the call, so they must
  // be registered by then. The caller supplies the one that differs between the two pages.
  return {
    connectivity: locate(ConnectivityService),
    secureStorage: locate(SecureStorageService),
    clockBloc: locate(ClockBloc),
    conditionService,
    memberService: locate(MemberService),
    session: locate(AppCore),
  }
}

/** What the page uses of the registry. */
export interface ChangeInConditionSources extends ConditionPageSources {
  /**
   * Called once for each form, from its constructor, so the list is as fresh as the opening of the
   * page.
   */
  memberConditions: () => readonly MemberCondition[]
}

export function changeInConditionSourcesFromRegistry(): ChangeInConditionSources {
  // The same service supplies the list to tick and receives the report, as on the screening page.
  const conditions = locate(MemberConditionService)
  return {
    ...conditionPageSourcesFromRegistry(conditions),
    memberConditions: () => conditions.memberConditions,
  }
}

/**
 * Keeps this page's differences from the screening report in one place: type 3, its own clock type
 * and its own messages. The tests expect type 3 in the request, and the stored clock type when a
 * report is kept offline.
 */
export const changeInConditionReport: ConditionReportKind = {
  type: 3,
  clockType: ClockType.memberCondition,
  submittedMessage: (texts) => texts.submittedChangeInCondition,
  savedMessage: (texts) => texts.savedChangeInCondition,
}

/** The ids of the ticked conditions in list order, joined by "|". */
export function changeInConditionText(conditions: readonly Condition[]): string {
  // The order comes from the list and not from the order of ticking: with a list of 1, 12, 7,
  // ticking 7 and then 12 still gives "12|7". No ticks would give an empty string, which Submit
  // prevents.
  return conditions
    .filter((condition) => condition.isChecked)
    .map((condition) => String(condition.memberCondition.id))
    .join('|')
}

export interface ChangeInConditionScreenContainerProps {
  user: User
  languageCode: string
  /**
   * Only the starting value, null when the page was opened without a member. After that the form
   * holds the choice.
   */
  memberEvvId: number | null
  sources: ChangeInConditionSources
}

export function ChangeInConditionScreenContainer({
  user,
  languageCode,
  memberEvvId: initialMemberEvvId,
  sources,
}: ChangeInConditionScreenContainerProps) {
  const texts = useTexts()
  const navigator = useNavigator()
  const isShown = useIsShown()
  // Needed because the form is changed in place, which React does not notice; raising the count
  // forces a redraw.
  const [, redraw] = useReducer((count: number) => count + 1, 0)
  // Taken once: a later page state with another member keeps the member chosen here.
  const [form] = useState(() => new _ConditionForm(sources, languageCode, initialMemberEvvId))
  // Shields against repeated taps: the tests tap Submit twice in a row and expect one report. The
  // checks and alerts run inside it as well.
  const submit = useSubmission()

  // The redraw is part of clearing: without it the form would be empty while the old member and
  // ticks stayed on the screen. The submission calls this through `page`.
  const clearInput = () => {
    form.clear()
    redraw()
  }
  // Reads the member from the form when the submission runs, not when the page was last drawn.
  // This matters because picking a member causes no redraw.
  const onSubmitPressed = () =>
    submit(() =>
      _onSubmitPressed({
        user,
        memberEvvId: form.memberEvvId,
        conditions: form.conditions,
        sources,
        page: { navigator, texts, isShown, clearInput },
      }),
    )
  // Without a redraw: the field shows the pick already.
  const onMemberChanged = (id: number | null) => form.setMember(id)

  // Each tile gets its `Condition` object and no callback, so the ticks are found later in
  // `isChecked` of these same objects. The ids serve as keys and so must be unique within one
  // language.
  return (
    <div className="condition-report">
      <EmployeeEvvIdFormField employeeEvvId={user.employeeEvvId} texts={texts} />
      <MemberEvvIdField
        memberTypes={[MemberType.gps]}
        memberEvvId={form.memberEvvId}
        suggestWhileTyping={false}
        onChanged={onMemberChanged}
        onEditingDone={onMemberChanged}
        memberService={sources.memberService}
        appCore={sources.session}
      />
      <div className="condition-report-list" data-testid="condition-list">
        {form.conditions.map((condition) => (
          <Fragment key={condition.memberCondition.id}>
            <MemberConditionTile condition={condition} />
            <hr className="condition-report-divider" />
          </Fragment>
        ))}
      </div>
      <button type="button" className="tavimo-text-button condition-report-submit" onClick={onSubmitPressed}>
        {texts.submit}
      </button>
    </div>
  )
}

/** The attendant's own id, read-only, above the form. */
export function EmployeeEvvIdFormField({
  employeeEvvId,
  texts,
}: {
  /**
   * A number that is turned into text for the input. The field is read-only and has no change
   * handler, so the report takes the id from the user and not from here.
   */
  employeeEvvId: number
  texts: AppLocalizations
}) {
  return (
    <IonInput
      className="condition-report-read-only"
      labelPlacement="stacked"
      readonly
      value={String(employeeEvvId)}
    >
      <div slot="label" className="condition-report-field-label">
        {texts.serviceAttendantId}
      </div>
    </IonInput>
  )
}

// The chosen member and the ticks; the member changes without a redraw.
class _ConditionForm {
  /**
   * The list itself never changes, but the ticks are stored on its objects, so whoever holds a
   * `Condition` sees and changes the form's state.
   */
  readonly conditions: readonly Condition[]
  private _memberEvvId: number | null

  constructor(sources: ChangeInConditionSources, languageCode: string, memberEvvId: number | null) {
    this._memberEvvId = memberEvvId
    // Filters by exact language code and wraps each match in a new `Condition`, so the ticks
    // belong to this form and not to the service's stored records.
    this.conditions = sources
      .memberConditions()
      .filter((condition) => condition.languageCode === languageCode)
      .map((condition) => new Condition(condition))
  }

  get memberEvvId(): number | null {
    return this._memberEvvId
  }

  setMember(memberEvvId: number | null): void {
    this._memberEvvId = memberEvvId
  }

  /**
   * Sets the member to null and not back to the one the page was opened with, so a second report
   * needs a new pick. The caller must redraw afterwards.
   */
  clear(): void {
    this._memberEvvId = null
    for (const condition of this.conditions) condition.isChecked = false
  }
}

/**
 * Runs the two checks and then hands over to the shared submission. A failed check shows its alert
 * and returns with the input kept; unlike the screening form, there is no attestation step.
 */
async function _onSubmitPressed({
  user,
  memberEvvId,
  conditions,
  sources,
  page,
}: {
  user: User
  memberEvvId: number | null
  conditions: readonly Condition[]
  sources: ChangeInConditionSources
  /**
   * Takes its type from the fourth parameter of `submitConditionReport`, so the two cannot drift
   * apart.
   */
  page: Parameters<typeof submitConditionReport>[3]
}): Promise<void> {
  const { navigator, texts } = page
  // Compares with null explicitly, so an id of 0 would not be mistaken for a missing member. It
  // comes first, so a form lacking both member and ticks gets only this alert.
  if (memberEvvId === null)
    return showAlertDialogAsync(navigator, texts.validation, texts.inputAllRequiredData)
  // At least one tick is required, whereas the screening form may be sent with every answer No.
  if (!conditions.some((condition) => condition.isChecked))
    return showAlertDialogAsync(navigator, texts.confirmation, texts.selectAtLeastOneCondition)
  // Text and timestamp are fixed here, before anything is sent or stored, so clearing the form
  // later cannot change the report.
  const report = {
    user,
    clientId: memberEvvId,
    changeCondition: changeInConditionText(conditions),
    timestamp: conditionTimestamp(),
  }
  await submitConditionReport(report, changeInConditionReport, sources, page)
}
