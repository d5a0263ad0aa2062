// The rows the entry forms share: the attendant's own id, the member, and a dropdown of services.
import { useMemo, useState } from 'react'

import { useTexts } from '../../localizations/texts_context'
import type { AuthTask } from '../../models/boxes/auth_task'
import type { FmsaService, SkilledService } from '../../models/boxes/lookup_lists'
import {
  MemberEvvIdField,
  type MemberFieldMemberService,
  type MemberFieldSession,
  type MemberType,
} from '../../ui/fields/member_evv_id_field'
import { TavimoDropdownButton } from '../../ui/fields/tavimo_dropdown_button'
import { TextEditingController } from '../../ui/fields/text_editing_controller'
import { VariableObfuscationTextField } from '../../ui/fields/variable_obfuscation_textfield'
import './entry_form.css'

/** The attendant's EVV id, read-only. */
export const _EmployeeIdFormField = function EmployeeIdFormField({
  employeeEvvId,
}: {
  employeeEvvId: number
}) {
  const texts = useTexts()
  const [controller] = useState(() => new TextEditingController(String(employeeEvvId)))
  return (
    <VariableObfuscationTextField controller={controller} labelText={texts.serviceAttendantId} readOnly />
  )
}

export interface MemberFormFieldProps {
  memberTypes: readonly MemberType[]
  /** The page's own text controller, where a listener writes the member's name; else the field's own. */
  controller?: TextEditingController
  suggestWhileTyping?: boolean
  memberEvvId: number | null
  onChanged: (memberEvvId: number | null) => void
  onEditingDone: (memberEvvId: number) => void
  sources: { memberService: MemberFieldMemberService; appCore: MemberFieldSession }
}

/** The member EVV id row over the attendant's lists of the page's member groups. */
export function MemberFormField({ onEditingDone, sources, ...field }: MemberFormFieldProps) {
  return (
    <MemberEvvIdField
      {...field}
      // A commit without digits comes as a change to no member, never here.
      onEditingDone={(id) => id !== null && onEditingDone(id)}
      memberService={sources.memberService}
      appCore={sources.appCore}
    />
  )
}

interface ServiceRecord {
  readonly id: number
  readonly name: string
}

export interface ServiceFormFieldProps<T extends ServiceRecord> {
  services: readonly T[]
  selected: T | null
  onChanged: (service: T | null) => void
}

// "Service" over the records by id; a choice goes back as the record of that id.
function ServiceDropdownFormField<T extends ServiceRecord>({
  services,
  selected,
  onChanged,
}: ServiceFormFieldProps<T>) {
  const texts = useTexts()
  // A later record of the same id wins, as the menu's value can only name one.
  const byId = useMemo(() => new Map(services.map((service) => [service.id, service])), [services])
  return (
    <div className="entry-form-row">
      <TavimoDropdownButton<number | null>
        labelBehavior="always"
        label={texts.service}
        hint={texts.selectAService}
        items={services.map((service) => ({ value: service.id, child: service.name }))}
        displayTexts={services.map((service) => service.name)}
        value={selected?.id ?? null}
        onChanged={(id) => onChanged(id === null ? null : (byId.get(id) ?? null))}
      />
    </div>
  )
}

export const _ServiceFormField = function ServiceFormField(props: ServiceFormFieldProps<FmsaService>) {
  return <ServiceDropdownFormField {...props} />
}

export const _SkilledServiceFormField = function SkilledServiceFormField(
  props: ServiceFormFieldProps<SkilledService>,
) {
  return <ServiceDropdownFormField {...props} />
}

export const _AuthTaskFormField = function AuthTaskFormField(props: ServiceFormFieldProps<AuthTask>) {
  return <ServiceDropdownFormField {...props} />
}
