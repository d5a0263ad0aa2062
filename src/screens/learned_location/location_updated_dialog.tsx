// The details of a moved home position; only its OK closes it.
import { useTexts } from '../../localizations/texts_context'
import { DashedLine } from '../../ui/lists/dashed_line'
import { useRoute } from '../../ui/navigator/navigator_context'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'
import { detailsNumberText } from './learned_location_texts'
import './learned_location.css'

/**
 * The numbers arrive raw and are formatted only for display, so the caller passes on what the
 * state carries.
 */
export interface LocationUpdatedDialogProps {
  memberEvvId: number
  latitude: number
  longitude: number
}

/**
 * Carries its own back guard, so it holds even where the caller adds none. A whole coordinate such
 * as 25 is shown as 25.0, while the member id is printed without a decimal.
 */
export function LocationUpdatedDialog({ memberEvvId, latitude, longitude }: LocationUpdatedDialogProps) {
  const texts = useTexts()
  // OK pops the dialog's own route, so no chain controller is needed here. The listener clears the
  // chosen member after the promise of its show call resolves.
  const route = useRoute()
  return (
    <RefuseBackScope>
      <div className="location-updated-dialog" role="document">
        <h2 className="location-updated-title">{texts.learnedLocationDetails}</h2>
        <p className="location-updated-headline">{texts.newLocationHasBeenUpdated.toUpperCase()}</p>
        <DashedLine color="#ffffff" height={1} />
        <DetailLine label={texts.memberEvvId} value={String(memberEvvId)} />
        <DashedLine color="#ffffff" height={1} />
        <DetailLine label={texts.currentLatitude} value={detailsNumberText(latitude)} />
        <DashedLine color="#ffffff" height={1} />
        <DetailLine label={texts.currentLongitude} value={detailsNumberText(longitude)} />
        <button type="button" className="location-updated-ok" onClick={() => route.pop()}>
          {texts.ok}
        </button>
      </div>
    </RefuseBackScope>
  )
}

/**
 * Takes finished strings, which leaves the choice of number format to each line's caller.
 */
function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="location-updated-detail">
      <span className="location-updated-label">{label}</span>
      <span className="location-updated-value">{value}</span>
    </div>
  )
}
