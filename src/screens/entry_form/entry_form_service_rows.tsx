// The pieces the entry pages' form parts draw alike: the two service rows and, on the token pages,
// a typed value's row and the submit button that puts the keyboard away.
import type { ReactNode } from 'react'

import { useTexts } from '../../localizations/texts_context'
import type { FmsaService, SkilledService } from '../../models/boxes/lookup_lists'
import { hideKeyboard } from '../../ui/fields/hide_keyboard'
import { TokenField, type TokenFieldProps } from '../../ui/fields/token_field'
import { EntryFormBody } from './entry_form_page'
import { _ServiceFormField, _SkilledServiceFormField } from './entry_form_rows'
import type { EntryFormFields } from './entry_form_state'

interface ServiceEvents {
  fmsaServiceSelected(fmsaService: FmsaService | null): void
  skilledServiceSelected(skilledService: SkilledService | null): void
}

/** The FMSA and skilled service rows, each shown only when the form offers it. */
export function ServiceRows({ form, bloc }: { form: EntryFormFields; bloc: ServiceEvents }) {
  return (
    <>
      {form.showFmsaServices && (
        <_ServiceFormField
          services={form.fmsaServices}
          selected={form.selectedFmsaService}
          onChanged={(service) => bloc.fmsaServiceSelected(service)}
        />
      )}
      {form.showSkilledServices && (
        <_SkilledServiceFormField
          services={form.skilledServices}
          selected={form.selectedSkilledService}
          onChanged={(service) => bloc.skilledServiceSelected(service)}
        />
      )}
    </>
  )
}

/** One typed token value, in the row the page's tests find by its id. */
export function TokenValueRow({ testId, ...field }: TokenFieldProps & { testId: string }) {
  return (
    <div className="entry-form-row" data-testid={testId}>
      <TokenField {...field} />
    </div>
  )
}

/** The token form, then "Submit"; the keyboard goes down once the press is sent. */
export function TokenFormBody({ children, onPressed }: { children: ReactNode; onPressed: () => void }) {
  const texts = useTexts()
  return (
    <EntryFormBody
      buttonLabel={texts.submit}
      onPressed={() => {
        onPressed()
        hideKeyboard()
      }}
    >
      {children}
    </EntryFormBody>
  )
}
