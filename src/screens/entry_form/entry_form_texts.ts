// How the entry pages' listeners write into the pages' text fields.
import type { MemberRepresentation } from '../../models/boxes/member'
import type { TextEditingController } from '../../ui/fields/text_editing_controller'

/** A looked-up member's display text; none leaves the text as typed. */
export function setMemberName(
  member: MemberRepresentation | null,
  memberText: TextEditingController,
  onMemberTextSet: () => void,
): void {
  if (member === null) return
  // The display text keeps the selection: the field compares only the text's first run of digits.
  memberText.text = member.toString()
  onMemberTextSet()
}

/** The row's controller follows the form's value; an absent value empties the row. */
export function syncToken(controller: TextEditingController, token: string | null): void {
  if (token !== controller.text) controller.text = token ?? ''
}
