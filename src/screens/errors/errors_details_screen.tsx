// One error-log row in full, above the list, with the token values of a refused token request.
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import type { ErrorLogDto } from '../../models/dtos/error_log_dto'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/frame/tavimo_back_button'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { DETAILS_DATE_PATTERN, formatDateSent } from '../messages/message_dates'
import { invalidTokenLines } from './invalid_token_lines'
import './errors.css'

export interface ErrorsDetailsScreenProps {
  agencyConfig: AgencyConfig
  user: User
  errorLog: ErrorLogDto
}

/**
 * The list page pushes this as a route of its own and waits for that route's result before it
 * tells its bloc that the details are closed.
 */
export function ErrorsDetailsScreen({ errorLog }: ErrorsDetailsScreenProps) {
  return (
    <TavimoScaffold
      showBackground={false}
      appBar={<TavimoAppBar title="" showDefaultSubtitle={false} leading={<TavimoBackButton />} />}
    >
      <ErrorsDetailsScreenContainer errorLog={errorLog} />
    </TavimoScaffold>
  )
}

export function ErrorsDetailsScreenContainer({ errorLog }: { errorLog: ErrorLogDto }) {
  return (
    <div className="errors-page">
      <ErrorsDetailsTile errorLog={errorLog} />
    </div>
  )
}

/**
 * The member line is left out when clientEvvId is null, and the token lines when invalidTokenLines
 * gives an empty array. Code 429 with the body {"Otp":"123456"} puts one line, "Token Value:
 * 123456", between the date and the divider. Server texts are rendered as React children, so
 * markup in them appears as plain characters.
 */
export function ErrorsDetailsTile({ errorLog }: { errorLog: ErrorLogDto }) {
  const texts = useTexts()
  // The line text can serve as the key because the labels within one code differ: for 439, "Token
  // Value 1: 5" and "Token Value 2: 5" stay distinct even when both values are equal.
  return (
    <div className="errors-details" data-testid="errors-details">
      <div className="errors-details-title">{errorLog.errorTitle.toUpperCase()}</div>
      <div>{`${texts.serviceAttendantId}: ${errorLog.employeeEvvId}`}</div>
      {errorLog.clientEvvId !== null && <div>{`${texts.memberEvvId}: ${errorLog.clientEvvId}`}</div>}
      <div>{formatDateSent(errorLog.errorDateTime, DETAILS_DATE_PATTERN)}</div>
      {invalidTokenLines(errorLog.errorCode, errorLog.dto).map((line) => (
        <div key={line}>{line}</div>
      ))}
      <hr className="errors-divider" />
      <div className="errors-details-message">{errorLog.errorMessage}</div>
    </div>
  )
}
