// One weekday of the schedule: its date, then each time sheet's times as the server wrote them.
import { format } from 'date-fns'
import { Fragment } from 'react'
import { useTexts } from '../../localizations/texts_context'
import type { TimeSheetDto } from '../../models/dtos/time_sheet_dto'
import { DateTime } from '../../utils/date_time'
import { DashedLine } from '../../ui/lists/dashed_line'

export function ScheduleTile({ day, timeSheets }: { day: string; timeSheets: readonly TimeSheetDto[] }) {
  const texts = useTexts()
  return (
    <div className="info-card schedule-tile">
      <div className="info-card-header">
        <span>{day}</span>
        <span>{scheduleDateText(timeSheets[0]?.date ?? '')}</span>
      </div>
      {timeSheets.map((sheet, index) => (
        <Fragment key={index}>
          {index > 0 && <DashedLine color="#000000" height={1} />}
          <div className="info-card-row">
            <span className="info-card-label">{texts.timeIn}</span>
            <span>{sheet.timeIn}</span>
          </div>
          <div className="info-card-row">
            <span className="info-card-label">{texts.timeOut}</span>
            <span>{sheet.timeOut}</span>
          </div>
        </Fragment>
      ))}
    </div>
  )
}

/** The date in local time as "MM/dd/yyyy"; empty when the text is not a date. */
export function scheduleDateText(text: string): string {
  const parsed = DateTime.tryParse(text)
  return parsed ? format(new Date(parsed.toLocal().millisecondsSinceEpoch), 'MM/dd/yyyy') : ''
}
