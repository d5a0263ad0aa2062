// The member picker of the members, schedule and visits forms: one callback for a pick, a clear and a
// typed id committed by leaving the field; no suggestions while typing.
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { MemberEvvIdField, type MemberType } from '../../ui/fields/member_evv_id_field'

export function MemberEvvIdFormField({
  memberEvvId,
  onChanged,
  memberTypes,
}: {
  memberEvvId: number | null
  onChanged: (memberEvvId: number | null) => void
  memberTypes: readonly MemberType[]
}) {
  const { members, appCore } = useShellServices()
  return (
    <MemberEvvIdField
      memberTypes={memberTypes}
      memberEvvId={memberEvvId}
      suggestWhileTyping={false}
      onChanged={onChanged}
      onEditingDone={onChanged}
      memberService={members}
      appCore={appCore}
    />
  )
}

/** The member picked in a form, kept without a rebuild of the page; a rebuild hands it back to the field. */
export class MemberSelection {
  memberEvvId: number | null = null

  select(memberEvvId: number | null): void {
    this.memberEvvId = memberEvvId
  }
}
