// The visits form: member, start and end date, "View Visits". Date changes redraw; the member pick does not.
import { useState } from 'react'
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import { showAlertDialogAsync } from '../../ui/dialogs/alert_dialogs'
import { MemberType } from '../../ui/fields/member_evv_id_field'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { MemberEvvIdFormField, MemberSelection } from '../members/member_evv_id_form_field'
import { SingleDateFormField } from './single_date_form_field'
import { ALL_MEMBERS, VisitsDetailsScreen } from './visits_details_screen'
import {
  calendarDateOf,
  endDateChanged,
  initialVisitsForm,
  startDateChanged,
  type CalendarDate,
} from './visits_form_rules'

/**
 * Kept outside the component so that the field gets the same array on every render.
 */
const MOBILE_MEMBERS = [MemberType.mobile]

/**
 * Reads the clock at each call, so a start picked after midnight is bounded by the new day even if
 * the form was opened the day before.
 */
const today = (): CalendarDate => calendarDateOf(new Date())

export function VisitsScreenContainer({ agencyConfig, user }: { agencyConfig: AgencyConfig; user: User }) {
  const texts = useTexts()
  const navigator = useNavigator()
  // One selection object lives as long as the form and is changed in place by select. No state
  // setter runs, so code that needs the chosen member must read it from this object when it acts.
  const [selection] = useState(() => new MemberSelection())
  const [form, setForm] = useState(() => initialVisitsForm(today()))

  // Opens the results only when both dates are set; otherwise it shows the alert and leaves the
  // form as it is. The member is optional and is not checked.
  const onViewVisitPressed = async () => {
    const { startDate, endDate } = form
    if (startDate === null || endDate === null) {
      await showAlertDialogAsync(navigator, texts.validation, texts.inputAllRequiredData)
      return
    }
    // Read at the press and held in a constant, so a later pick in the form does not alter the
    // page already opened. Only null or undefined turns into ALL_MEMBERS; an id of 0 would be
    // passed on as it is.
    const member = selection.memberEvvId ?? ALL_MEMBERS
    navigator.push(
      SlideInSlideOutPage.adaptive(() => (
        <VisitsDetailsScreen
          agencyConfig={agencyConfig}
          user={user}
          memberEvvId={member}
          startDate={startDate}
          endDate={endDate}
        />
      )),
    )
  }

  // The date fields pass updater functions to setForm, so each change builds on the latest form.
  // The end may be picked before the start, as endFirstDate is null until then; picking a start
  // afterwards sets the bounds and clears an end outside them.
  return (
    <div className="info-page-form">
      <div className="info-page-form-row">
        <MemberEvvIdFormField
          memberTypes={MOBILE_MEMBERS}
          memberEvvId={selection.memberEvvId}
          onChanged={(id) => selection.select(id)}
        />
      </div>
      <div className="info-page-form-row">
        <SingleDateFormField
          label={texts.startDate}
          value={form.startDate}
          firstDate={null}
          lastDate={form.startLastDate}
          onChanged={(date) => setForm((current) => startDateChanged(current, date, today()))}
        />
      </div>
      <div className="info-page-form-row">
        <SingleDateFormField
          label={texts.endDate}
          value={form.endDate}
          firstDate={form.endFirstDate}
          lastDate={form.endLastDate}
          onChanged={(date) => setForm((current) => endDateChanged(current, date))}
        />
      </div>
      <button type="button" className="info-page-button" onClick={() => void onViewVisitPressed()}>
        {texts.viewVisits}
      </button>
    </div>
  )
}
