// The screening form: the attendant, the member where the agency asks for one, the temperature,
// the no-issues box and the questions; Submit checks, asks for the attestation and sends the
// report or keeps it for the next upload.
import { Fragment, useReducer, useState } from 'react'

import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import { locate } from '../../locator'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import { ClockType } from '../../models/boxes/clock_type'
import type { AttendantCondition } from '../../models/boxes/lookup_lists'
import type { User } from '../../models/boxes/user'
import { AttendantConditionService } from '../../services/attendant_condition_service'
import { showAlertDialogAsync } from '../../ui/dialogs/alert_dialogs'
import { MemberEvvIdField, MemberType } from '../../ui/fields/member_evv_id_field'
import { useNavigator } from '../../ui/navigator/navigator_context'
import type { NavigatorController } from '../../ui/navigator/navigator_controller'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import { TextEditingController } from '../../ui/fields/text_editing_controller'
import { ValueNotifier } from '../../ui/fields/value_notifier'
import {
  conditionPageSourcesFromRegistry,
  EmployeeEvvIdFormField,
  type ConditionPageSources,
} from '../change_in_condition/change_in_condition_screen_container'
import { useSubmission } from '../change_in_condition/condition_report_hooks'
import { useIsShown } from '../../ui/navigator/use_is_shown'
import {
  conditionTimestamp,
  MissingDeviceIdError,
  submitConditionReport,
  type ConditionReportKind,
  type ConditionReportPage,
} from '../change_in_condition/condition_report_submission'
import { AttendantConditionTile, Condition } from './attendant_condition_tile'
import { NoIssuesNotedCheckbox } from './no_issues_noted_checkbox'
import { parseTemperature, TemperatureFormField } from './temperature_form_field'

/** What the page uses of the registry. */
export interface AttendantScreeningSources extends ConditionPageSources {
  /**
   * A function instead of a list, so the questions are read when the form is built. The form calls
   * it from its constructor, and a list that changes afterwards does not alter a page already
   * open.
   */
  attendantConditions: () => readonly AttendantCondition[]
}

/**
 * Builds on the sources shared with the change-in-condition page and adds the list of questions.
 * One located `AttendantConditionService` serves both ends: it supplies the questions and, as
 * `conditionService`, takes the finished report.
 */
export function attendantScreeningSourcesFromRegistry(): AttendantScreeningSources {
  const conditions = locate(AttendantConditionService)
  return {
    ...conditionPageSourcesFromRegistry(conditions),
    // Reads the property at each call, so a list replaced in the service after this object was
    // made is still picked up by the next form.
    attendantConditions: () => conditions.attendantConditions,
  }
}

/**
 * What sets this report apart from the change-in-condition one in the shared submission: type 4
 * against 3, its own clock type for a kept report and its own messages. Type and clock type belong
 * together, so change them as a pair.
 */
export const attendantScreeningReport: ConditionReportKind = {
  type: 4,
  clockType: ClockType.attendantCondition,
  // The messages are functions of the texts, because this constant is created at module load,
  // before a language is known.
  submittedMessage: (texts) => texts.submittedAttendantCondition,
  savedMessage: (texts) => texts.savedAttendantCondition,
}

/**
 * Both bounds are inclusive: 85 and 105 pass, 84.9 would not. The field's keystroke filter cannot
 * replace this check, since it must let through beginnings such as "8" or "10" on the way to a
 * full value.
 */
export const MIN_TEMPERATURE = 85
export const MAX_TEMPERATURE = 105

/** The shortest decimal text that reads back as the value, with ".0" after a whole number. */
export function formatTemperature(value: number): string {
  // 98 prints as "98" and becomes "98.0", while 98.6 stays as it is. A whole number large enough
  // to print with an exponent, such as "1e+21", is left alone, as ".0" after it would not be a
  // number.
  const text = String(value)
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text
}

/** "Temperature: " with the value and "|" when there is one, then the ids answered Yes, by "|". */
export function attendantScreeningText(temperature: number | null, conditions: readonly Condition[]): string {
  // The bar belongs to the temperature and not to the list, so 98.6 with no Yes gives
  // "Temperature: 98.6|". With no temperature and no Yes the text is empty.
  const prefix = temperature === null ? '' : `Temperature: ${formatTemperature(temperature)}|`
  // Compares with `true` because an answer can also be null. The filter keeps the order of the
  // questions, so ids 3, 8, 7 with Yes to 3 and 7 give "3|7".
  const yes = conditions.filter((condition) => condition.answer === true)
  return prefix + yes.map((condition) => String(condition.attendantCondition.id)).join('|')
}

export interface AttendantScreeningScreenContainerProps {
  agencyConfig: AgencyConfig
  user: User
  /**
   * Used only while the form is being built, so a language change on a mounted page redraws the
   * labels but keeps the questions first chosen.
   */
  languageCode: string
  sources: AttendantScreeningSources
}

export function AttendantScreeningScreenContainer({
  agencyConfig,
  user,
  languageCode,
  sources,
}: AttendantScreeningScreenContainerProps) {
  const texts = useTexts()
  const navigator = useNavigator()
  const isShown = useIsShown()
  // The form is a mutable object that React does not watch. Counting up is a state change, made
  // only to force a redraw after the form was altered.
  const [, redraw] = useReducer((count: number) => count + 1, 0)
  // Created once and kept, since answers live inside it; building it again on a redraw would lose
  // all input.
  const [form] = useState(() => new _ScreeningForm(sources, languageCode))
  const [temperatureError, setTemperatureError] = useState<string | null>(null)
  // The checks, the dialogs and the sending all run inside this wrapper, which the
  // change-in-condition page shares. That page's tests expect a double tap to produce a single
  // report, so keep the whole flow within it.
  const submit = useSubmission()

  // Any change to the answers or the no-issues box must go through here, or the screen keeps
  // showing the old values.
  const update = (change: () => void) => {
    change()
    redraw()
  }
  // Called only for accepted edits, with null when the field was emptied. The field draws its own
  // text from the controller, so no forced redraw is needed here.
  const onTemperatureChanged = (value: number | null) => {
    form.setTemperature(value)
    // An accepted keystroke takes the last range check's error away.
    setTemperatureError(null)
  }
  // The page's side of the shared submission: where to show dialogs, in which texts, and how to
  // empty this form without knowing its fields.
  const page: ConditionReportPage = {
    navigator,
    texts,
    isShown,
    clearInput: () => update(() => form.clear()),
  }
  const onSubmitPressed = () =>
    submit(async () => {
      try {
        await _onSubmitPressed({ form, agencyConfig, user, sources, page, setTemperatureError })
      } catch (error) {
        // Nobody signed in: nothing is kept and nothing said; the session shows the login.
        if (!(error instanceof MissingDeviceIdError)) throw error
      }
    })

  return (
    <div className="condition-report">
      <EmployeeEvvIdFormField employeeEvvId={user.employeeEvvId} texts={texts} />
      {agencyConfig.attendantScreeningMember && (
        <MemberEvvIdField
          memberTypes={[MemberType.gps]}
          memberEvvId={form.memberEvvId}
          suggestWhileTyping={false}
          onChanged={(id) => form.setMember(id)}
          onEditingDone={(id) => form.setMember(id)}
          memberService={sources.memberService}
          appCore={sources.session}
        />
      )}
      <TemperatureFormField
        controller={form.temperatureText}
        errorText={temperatureError}
        onChanged={onTemperatureChanged}
        isLastEditAccepted={form.isLastEditAccepted}
      />
      <NoIssuesNotedCheckbox
        text={texts.noIssuesNoted}
        value={form.isNoIssuesNoted}
        onToggled={() => update(() => form.noIssuesNotedPressed())}
      />
      <div className="condition-report-list" data-testid="condition-list">
        {form.conditions.map((condition) => (
          <Fragment key={condition.attendantCondition.id}>
            <AttendantConditionTile
              condition={condition}
              onAnswered={(answered, answer) => update(() => form.answered(answered, answer))}
            />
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

// The form's values; the member and the temperature value change without a redraw.
class _ScreeningForm {
  /**
   * The array is fixed, but its `Condition` objects are not: each carries its answer as true for
   * Yes, false for No or null for not answered yet.
   */
  readonly conditions: readonly Condition[]
  /**
   * The temperature is held twice: the text here and its number in `_temperature`. Submit checks
   * the text but reports the number, so both must change together; an accepted edit writes the
   * text and then passes the parsed number on.
   */
  readonly temperatureText = new TextEditingController()
  /**
   * Written by the temperature field at each edit. It starts true so that the range message does
   * not show before anything was refused.
   */
  readonly isLastEditAccepted = new ValueNotifier(true)
  private _memberEvvId: number | null = null
  private _temperature: number | null = null
  private _isNoIssuesNoted = false

  constructor(sources: AttendantScreeningSources, languageCode: string) {
    // Keeps the service's order, which is also the order of ids in the report. The language code
    // must match exactly; a code that no question carries gives an empty list.
    this.conditions = sources
      .attendantConditions()
      .filter((condition) => condition.languageCode === languageCode)
      .map((condition) => new Condition(condition))
  }

  get memberEvvId(): number | null {
    return this._memberEvvId
  }

  get temperature(): number | null {
    return this._temperature
  }

  get isNoIssuesNoted(): boolean {
    return this._isNoIssuesNoted
  }

  setMember(memberEvvId: number | null): void {
    this._memberEvvId = memberEvvId
  }

  setTemperature(value: number | null): void {
    this._temperature = value
  }

  /**
   * The box follows the answers: it is ticked exactly when each one is No. With answers No, No,
   * null it is off; a No to the third turns it on, and changing one to Yes turns it off again.
   */
  answered(condition: Condition, answer: boolean | null): void {
    condition.answer = answer
    this._isNoIssuesNoted = this.conditions.every((each) => each.answer === false)
  }

  /**
   * Ticking overwrites answers already given, a Yes included, with No. Unticking does not bring
   * them back but sets them to null, so Submit asks for them again.
   */
  noIssuesNotedPressed(): void {
    this._isNoIssuesNoted = !this._isNoIssuesNoted
    for (const condition of this.conditions) condition.answer = this._isNoIssuesNoted ? false : null
  }

  /**
   * Empties text and number in one step; clearing just one would let Submit check one value and
   * report another.
   */
  clearTemperature(): void {
    this.temperatureText.clear()
    this._temperature = null
  }

  /**
   * Sets the answers to null and not to No, so the next report needs every question answered
   * afresh.
   */
  clear(): void {
    this._memberEvvId = null
    this.clearTemperature()
    this._isNoIssuesNoted = false
    for (const condition of this.conditions) condition.answer = null
  }
}

/**
 * Checks in a fixed order: member, questions, temperature, attestation. The first failure ends the
 * run with its one message, and nothing is sent. The input stays for correction, except a
 * temperature that cannot be read.
 */
async function _onSubmitPressed({
  form,
  agencyConfig,
  user,
  sources,
  page,
  setTemperatureError,
}: {
  form: _ScreeningForm
  agencyConfig: AgencyConfig
  user: User
  sources: AttendantScreeningSources
  page: ConditionReportPage
  setTemperatureError: (error: string) => void
}): Promise<void> {
  const { navigator, texts } = page
  // Tests the same flag that decides whether the member field is drawn, so nobody is asked for a
  // field that is not on the page.
  if (agencyConfig.attendantScreeningMember && form.memberEvvId === null)
    return showAlertDialogAsync(navigator, texts.validation, texts.inputAllRequiredData)
  // Only null counts as unanswered; No is false, so a plain falsy test would turn away a valid
  // form.
  if (form.conditions.some((condition) => condition.answer === null))
    return showAlertDialogAsync(navigator, texts.confirmation, texts.answerAllQuestions)
  const temperatureText = form.temperatureText.text
  // The temperature is optional: an empty text skips both checks, and the report then has no
  // temperature part.
  if (temperatureText !== '') {
    const value = parseTemperature(temperatureText)
    if (value === null) {
      // Leaves the field empty, so the next Submit goes through without a temperature unless a new
      // one is typed.
      form.clearTemperature()
      return showAlertDialogAsync(navigator, texts.confirmation, texts.invalidTemperature)
    }
    // Catches beginnings the field accepts but that are no full value: "8" reads as 8 and "10" as
    // 10, both under 85, while "85." reads as 85 and passes. The message appears under the field
    // instead of in a dialog.
    if (value < MIN_TEMPERATURE || value > MAX_TEMPERATURE) return setTemperatureError(texts.temperatureRange)
  }
  // Asked last, so the attendant attests to a form that has passed every check. Cancel ends here
  // with the input untouched.
  if (!(await _showAttestationDisclaimerDialog(navigator, texts))) return
  // Built after the agreement, so the timestamp is from that moment and not from the tap on
  // Submit. `clientId` is -1 where the agency asks for no member; the inner fallback to -1 is
  // there for the type, since null was refused above.
  const report = {
    user,
    clientId: agencyConfig.attendantScreeningMember ? (form.memberEvvId ?? -1) : -1,
    changeCondition: attendantScreeningText(form.temperature, form.conditions),
    timestamp: conditionTimestamp(),
  }
  await submitConditionReport(report, attendantScreeningReport, sources, page)
}

async function _showAttestationDisclaimerDialog(
  navigator: NavigatorController,
  texts: AppLocalizations,
): Promise<boolean> {
  // Waits for the route's result: each button pops the dialog with its own boolean, true only from
  // the agreeing one.
  const agreed = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'attestationDialog',
    build: () => (
      <TavimoAlertDialog
        title={texts.attestation}
        content={texts.attestationMessage}
        secondaryButtonLabel={texts.cancel}
        secondaryButtonAction={({ route }) => route.pop(false)}
        primaryButtonLabel={texts.iAgree}
        primaryButtonAction={({ route }) => route.pop(true)}
      />
    ),
  }).result
  // The strict comparison makes any result other than true, including none at all, count as not
  // agreed.
  return agreed === true
}
