// The cards of the visits page: the disclaimer, one card per visit date, and the grand total.
import { IonIcon } from '@ionic/react'
import { informationCircle } from 'ionicons/icons'
import { Fragment } from 'react'
import { useTexts } from '../../localizations/texts_context'
import type { VisitDto } from '../../models/dtos/visit_dto'
import { DashedLine } from '../../ui/lists/dashed_line'
import { countsVerifiedTime, dayOfWeek, formatAsReceived, twoDecimals, verifiedSum } from './visit_groups'

export function DisclaimerTile() {
  const texts = useTexts()
  return (
    <div className="info-card visits-disclaimer">
      <IonIcon icon={informationCircle} className="visits-disclaimer-icon" aria-hidden="true" />
      <span>{texts.visitsDisclaimer}</span>
    </div>
  )
}

/**
 * The first visit's date heads the card and stands for the whole group, since groupVisitsByDate
 * puts only visits with the same visitDate moment together. The footer sums the same visits the
 * rows show, and rounding happens only when that sum is turned into text.
 */
export function VisitTile({ visits }: { visits: readonly VisitDto[] }) {
  const texts = useTexts()
  // The cast relies on the caller passing a group with at least one visit, which holds for groups
  // built by groupVisitsByDate. An empty array would fail at the first read of visitDate below.
  const first = visits[0] as VisitDto
  return (
    <div className="info-card visit-tile">
      <div className="info-card-header">
        <span>{dayOfWeek(texts, first.visitDate)}</span>
        <span>{formatAsReceived(first.visitDate, 'MM/dd/yyy')}</span>
      </div>
      {visits.map((visit, index) => (
        <Fragment key={index}>
          <VisitInfo visit={visit} />
          <DashedLine color="#000000" height={1} />
        </Fragment>
      ))}
      <div className="info-card-footer">
        <span>{texts.verifiedTotal}</span>
        <span>{twoDecimals(verifiedSum(visits))}</span>
      </div>
    </div>
  )
}

export function VisitInfo({ visit }: { visit: VisitDto }) {
  const texts = useTexts()
  const clockIn = visit.qClockInTime
  const clockOut = visit.qClockOutTime
  // A null here leaves the duration row in place with a blank value. The row itself is left out
  // unless both clock times are present.
  const hours = visit.hours
  // Uses the same status rule as verifiedSum, so hours hidden in a row are also absent from the
  // footer. A visit of status 3 with 3.0 verified hours shows a blank and adds nothing. The
  // comparison with null lets zero hours show as "0.00".
  const verified =
    visit.verifiedHours !== null && countsVerifiedTime(visit) ? twoDecimals(visit.verifiedHours) : ''
  return (
    <div className="visit-info">
      <div className="info-card-row visit-info-id">
        <span>
          <b>{`${texts.visitId}: `}</b>
          {visit.id}
        </span>
      </div>
      <div className="info-card-row visit-info-id">
        <span>
          <b>{`${texts.memberEvvId}: `}</b>
          {visit.clientEvvId}
        </span>
      </div>
      <Row label={texts.clockIn} value={clockIn ? formatAsReceived(clockIn, 'hh:mm a') : ''} />
      <Row label={texts.clockOut} value={clockOut ? formatAsReceived(clockOut, 'hh:mm a') : ''} />
      {clockIn && clockOut && <Row label={texts.duration} value={hours === null ? '' : twoDecimals(hours)} />}
      <Row label={texts.verifiedTime} value={verified} />
    </div>
  )
}

/**
 * Takes the unrounded total and rounds it only for display, so it can differ by a cent from the
 * sum of the card footers.
 */
export function TotalTile({ total }: { total: number }) {
  const texts = useTexts()
  return (
    <div className="info-card visits-total">
      <span>{texts.total}</span>
      <span>{twoDecimals(total)}</span>
    </div>
  )
}

/**
 * The value is the last element of the row and the label carries its own class; the screen tests
 * find a value through both.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="info-card-row">
      <span className="info-card-label">{label}</span>
      <span>{value}</span>
    </div>
  )
}
