/*
 * Lets the attendant choose or type a member's EVV id, as a search field or, in an FMSA agency, as
 * a dropdown. A state object made once per mount holds the selection, the text and the lists, and
 * asks React for a new render when they change. Its suggestions switch between a typing list, set
 * up on focus, and an arrow list, set up when the arrow is pressed. Picks, typed ids and clears
 * all end in the same selectedId but reach the screen through different callbacks. Deletions go to
 * the member service first, and the lists are then read from it again.
 */
import { IonIcon } from '@ionic/react'
import { caretDown } from 'ionicons/icons'
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react'
import { useSafeLocalizations } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { MemberRepresentation } from '../../models/boxes/member'
import { useDropdownTheme, useTextFieldTheme } from '../../themes/tavimo_theme_provider'
import { FocusNode } from './focus_node'
import { _MemberDropdown } from './member_dropdown'
import {
  arrowListEntries,
  dropdownListEntries,
  focusLossCommit,
  memberTextOf,
  typingListEntries,
  type MemberListSource,
  type MemberType,
} from './member_field_lists'
import { SearchField, SearchFieldController, SearchFieldListItem, SuggestionAction } from './search_field'
import { SwipeToDelete } from '../lists/swipe_to_delete'
import { TextEditingController } from './text_editing_controller'
import { allowingFormatter, lengthLimitingFormatter } from './text_input_formatters'
import './member_evv_id_field.css'

export { MemberType } from './member_field_lists'

/** What the field uses of the member service. */
export interface MemberFieldMemberService extends MemberListSource {
  addSubsituteMemberEvvId(memberEvvId: number): void
  removeMemberEvvIdFromDatastore(memberEvvId: number): void
}

/** What the field reads of the session. */
export interface MemberFieldSession {
  /** Locks the session and throws when no configuration is held. */
  readonly currentAgencyConfig: Pick<AgencyConfig, 'isFmsa' | 'allowMemberEvvIdAutocomplete'>
  readonly agencyConfig: Pick<AgencyConfig, 'isFmsa' | 'allowMemberEvvIdAutocomplete'> | null
}

export interface MemberEvvIdFieldProps {
  memberTypes: readonly MemberType[]
  memberEvvId?: number | null
  /**
   * Gets the id of a picked row, or null when the selection is cleared. An id that was only typed
   * goes to onEditingDone instead.
   */
  onChanged?: (memberEvvId: number | null) => void
  onEditingDone?: (memberEvvId: number | null) => void
  suggestWhileTyping?: boolean
  /**
   * Read once, at mount; a different controller passed later is not taken up.
   */
  controller?: TextEditingController
  /** The registry's MemberService and AppCore, passed in by the screen's container. */
  memberService: MemberFieldMemberService
  appCore: MemberFieldSession
}

interface _MemberDropdownItemData {
  readonly entry: MemberRepresentation
  /**
   * Decides whether a pick may be added to the substitutes.
   */
  readonly isFromTyping: boolean
  /** Builds the list the item came from again, after a Delete. */
  readonly rebuildList: () => void
}

type Item = SearchFieldListItem<_MemberDropdownItemData>

const EMPTY_ARROW_LIST: readonly Item[] = [
  new SearchFieldListItem<_MemberDropdownItemData>('', null, null, false),
]

// The member EVV id input: a numeric field with suggestions, or a dropdown in FMSA agencies.
export function MemberEvvIdField(props: MemberEvvIdFieldProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0)
  // The initializer runs only at mount, so later props reach the state through screenRebuilt
  // alone.
  const [state] = useState(() => new _MemberEvvIdFieldState(props, rebuild))
  const lastProps = useRef(props)
  const dropdownFocus = useRef<HTMLButtonElement>(null)

  useLayoutEffect(() => {
    // A new props object means the screen rebuilt the field; the field's own rebuilds keep it.
    if (lastProps.current === props) return
    // This effect runs after each commit, including the one that screenRebuilt causes. Without
    // recording the props here, the check above would never match and the field would rebuild
    // endlessly.
    lastProps.current = props
    state.screenRebuilt(props)
  })
  useEffect(() => state.start(), [state])

  if (!state.isSearchFieldMode)
    return (
      <_MemberDropdown
        selectedValue={state.selectedId}
        focusNode={dropdownFocus}
        entries={state.dropdownEntries}
        onChanged={(id) => state.dropdownChanged(id)}
        onDeleted={(id) => state.dropdownDeleted(id)}
      />
    )
  return <_MemberSearchField state={state} />
}

const _MemberSearchField = function MemberSearchField({ state }: { state: _MemberEvvIdFieldState }) {
  const texts = useSafeLocalizations()
  const textFieldTheme = useTextFieldTheme()
  const dropdownTheme = useDropdownTheme()
  const arrow = (
    <button
      type="button"
      className="member-evv-id-arrow"
      aria-label={texts.memberEvvId}
      // A 44 px touch area around the 30 px arrow, taking only the arrow's room.
      style={{ width: 44, height: 44, margin: -7, flex: 'none' }}
      // The text keeps its focus, so that a press while the list is open closes it.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => state.arrowPressed()}
    >
      <IonIcon icon={caretDown} aria-hidden="true" style={{ color: '#FFFFFF', fontSize: 36 }} />
    </button>
  )
  return (
    <div className="member-evv-id-field">
      <SearchField<_MemberDropdownItemData>
        controller={state.overlay}
        suggestions={state.suggestions}
        onSuggestionTap={(item) => state.picked(item.item)}
        style={textFieldTheme.style}
        decoration={{ label: texts.memberEvvId, suffix: arrow }}
        suggestionAction={SuggestionAction.unfocus}
        suggestionsDecoration={dropdownTheme.getBoxDecoration()}
        textController={state.textController}
        inputFormatters={state.inputFormatters}
        focusNode={state.focusNode}
        prefixFilter={state.appCore.agencyConfig?.allowMemberEvvIdAutocomplete === true}
      />
    </div>
  )
}

class _MemberEvvIdFieldState {
  readonly textController: TextEditingController
  readonly focusNode = new FocusNode()
  readonly overlay = new SearchFieldController()
  readonly inputFormatters = [allowingFormatter(/\d{0,10}/), lengthLimitingFormatter(10)]
  readonly isSearchFieldMode: boolean
  suggestions: readonly Item[] = []
  dropdownEntries: readonly MemberRepresentation[] = []
  selectedId: number | null
  private _isMounted = false

  constructor(
    private _props: MemberEvvIdFieldProps,
    private readonly _rebuild: () => void,
  ) {
    this.textController = _props.controller ?? new TextEditingController()
    this.selectedId = _props.memberEvvId ?? null
    // Fixed for the life of the field. Reading currentAgencyConfig can lock the session, so it is
    // read just this once; the later checks use agencyConfig, which may be null.
    this.isSearchFieldMode = !_isFmsa(_props.appCore)
  }

  get appCore(): MemberFieldSession {
    return this._props.appCore
  }

  private get _service(): MemberFieldMemberService {
    return this._props.memberService
  }

  /**
   * The mounted flag is set first, because _update does nothing without it and the lists set up
   * here would not be drawn. With no id given, _autoPopulate also empties a controller the caller
   * passed in.
   */
  start(): () => void {
    this._isMounted = true
    // Attached before the search field's own reaction runs, so it sees the list as it was.
    const detach = this.focusNode.addListener(() => this._focusChanged())
    this._autoPopulate(this.selectedId)
    this._setupOptions()
    return () => {
      this._isMounted = false
      detach()
    }
  }

  /**
   * The lists are rebuilt even for an unchanged id, as the service or the types may differ. A
   * changed id replaces the selection, so the screen has to pass a picked id back: after a pick of
   * 3005, a rebuild without memberEvvId resets the selection to null and empties the text.
   */
  screenRebuilt(props: MemberEvvIdFieldProps): void {
    this._props = props
    this._setupOptions()
    const wanted = props.memberEvvId ?? null
    if (wanted === this.selectedId) return
    this.selectedId = wanted
    this._autoPopulate(wanted)
  }

  /**
   * Also serves as the clear, with null: the text is then left as it is, since a clear comes from
   * an already empty field.
   */
  picked(data: _MemberDropdownItemData | null): void {
    this.selectedId = data?.entry.evvId ?? null
    if (data) this.textController.text = data.entry.toString()
    this._props.onChanged?.(this.selectedId)
    const id = this.selectedId
    // An id from the typing list may be unknown to the stored members, and is then kept as a
    // substitute. With only 3001 stored, a typed pick of 3005 is added and one of 3001 is not; a
    // pick from the arrow list never is.
    if (data?.isFromTyping && id !== null && !this._service.members.some((member) => member.id === id))
      this._service.addSubsituteMemberEvvId(id)
    this._update()
  }

  /**
   * The list is replaced before the toggle, so that the overlay opens on the arrow entries and not
   * on the typing list left by an earlier focus.
   */
  arrowPressed(): void {
    this._setArrowList()
    this._update()
    this.overlay.toggle()
  }

  /**
   * No rebuild is needed, because the dropdown already shows the choice from its own state.
   * Without an onChanged the selection here stays as it was.
   */
  dropdownChanged(id: number | null): void {
    if (!this._props.onChanged) return
    this._props.onChanged(id)
    this.selectedId = id
  }

  /**
   * The list is read again from the arrow sources, which can be wider than the first dropdown
   * list: members of the other type may appear after a Delete.
   */
  dropdownDeleted(id: number): void {
    this._service.removeMemberEvvIdFromDatastore(id)
    this._setArrowList()
    this._update()
  }

  private _update(): void {
    if (this._isMounted) this._rebuild()
  }

  /**
   * No id empties the text, but an id that is not stored leaves it alone, so typed digits survive
   * a selection the field has no text for.
   */
  private _autoPopulate(id: number | null): void {
    if (id === null) {
      this.textController.text = ''
      return
    }
    const text = memberTextOf(this._service.members, id)
    if (text !== null) this.textController.text = text
  }

  private _setupOptions(): void {
    if (this.isSearchFieldMode) this._setTypingList()
    else this.dropdownEntries = dropdownListEntries(this._service, this._props.memberTypes)
    this._update()
  }

  private _setTypingList(): void {
    const entries = typingListEntries(this._service, this._props.memberTypes, {
      suggestWhileTyping: this._props.suggestWhileTyping === true,
      allowsAutocomplete: this.appCore.agencyConfig?.allowMemberEvvIdAutocomplete === true,
    })
    const rebuildList = () => {
      this._setTypingList()
      this._update()
    }
    this.suggestions = entries.map((entry) => this._item({ entry, isFromTyping: true, rebuildList }))
  }

  private _setArrowList(): void {
    const entries = arrowListEntries(this._service, this._props.memberTypes)
    // Kept in step with the suggestions because the FMSA dropdown draws from this field after a
    // Delete.
    this.dropdownEntries = entries
    const rebuildList = () => {
      this._setArrowList()
      this._update()
    }
    this.suggestions =
      entries.length === 0
        ? EMPTY_ARROW_LIST
        : entries.map((entry) => this._item({ entry, isFromTyping: false, rebuildList }))
  }

  private _item(data: _MemberDropdownItemData): Item {
    const text = data.entry.toString()
    // The member must leave the service before the list is rebuilt, since the rebuild reads the
    // service and would otherwise bring the row back.
    const deleteEntry = () => {
      this._service.removeMemberEvvIdFromDatastore(data.entry.evvId)
      data.rebuildList()
    }
    const child = <_MemberRow text={text} onDeleted={deleteEntry} />
    return new SearchFieldListItem(text, data, child, true)
  }

  private _focusChanged(): void {
    const hasFocus = this.focusNode.hasFocus
    // An open list is left alone, so that focusing the input does not swap the arrow entries for
    // the typing list under the attendant.
    if (!this.overlay.isExpaned && this._isMounted && hasFocus) {
      this._setTypingList()
      this._update()
    }
    if (hasFocus) return
    // With no selection, the text 1234 is committed through _editingDone. Emptying it later, with
    // 1234 selected, goes through picked(null) and so reaches onChanged.
    const commit = focusLossCommit(this.textController.text, this.selectedId)
    if (commit.kind === 'typed') this._editingDone(commit.memberEvvId)
    else if (commit.kind === 'cleared') this.picked(null)
  }

  /**
   * The text already holds the id, so only the selection changes. Unlike a pick, a typed id is not
   * added to the substitutes here.
   */
  private _editingDone(id: number): void {
    this.selectedId = id
    this._props.onEditingDone?.(id)
    this._update()
  }
}

// Without a configuration the session is locked already; the field then draws as a text field
// for the moment until the login screen replaces it, instead of failing the whole page.
function _isFmsa(appCore: MemberFieldSession): boolean {
  try {
    return appCore.currentAgencyConfig.isFmsa
  } catch {
    return false
  }
}

const _MemberRow = function MemberRow({ text, onDeleted }: { text: string; onDeleted: () => void }) {
  const texts = useSafeLocalizations()
  return (
    <SwipeToDelete label={texts.deleteMember} onDeleted={onDeleted}>
      <span className="member-evv-id-row">{text}</span>
    </SwipeToDelete>
  )
}
