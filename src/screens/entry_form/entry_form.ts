// What the three entry-form holders share: the member picked, the lists offered for it, the service
// chosen, and the button's checks up to the form's own; each holder keeps its events and states.
import type { MemberRepresentation } from '../../models/boxes/member'
import type { User } from '../../models/boxes/user'
import { isProcessingClock, type ClockHolderEntry } from './clock_holders'
import type { EntryFormFields } from './entry_form_state'
import {
  EntryFormMemberLookUp,
  type EntryFormListParts,
  type ListKind,
  type ListRows,
  type MemberLookUpReport,
} from './entry_form_lists'

export interface EntryFormParts extends EntryFormListParts {
  /** The application-wide clock and token holders, in the busy test's order. */
  clockHolders: readonly ClockHolderEntry[]
}

export type ServiceLists = { [K in ListKind]: ListRows[K][] }
type ServiceChoices = { [K in ListKind]: ListRows[K] | null }

/** The fields of a drawn form state that every entry form has; the token forms leave out the last three. */
export interface ServiceForm extends EntryFormFields {
  readonly selectedAuthTask: ListRows['authTasks'] | null
  readonly showAuthTasks: boolean
  readonly authTasks: readonly ListRows['authTasks'][]
}

/**
 * Which held lists a drawn state carries: all of them, only the one just chosen (the others hide until
 * the next member event), or those offered to this attendant (while a token value is typed).
 */
export type ShownLists = 'held' | 'offered' | { chosen: ListKind }

/** A form's own states for what the shared steps report. */
export interface EntryFormStates<State> {
  /** The form to draw, with the holder's own values. */
  loaded(form: ServiceForm): State
  memberNotSelected: State
  serviceNotSelected: State
  lookUpInProgress: State
  lookUpEnded(member: MemberRepresentation | null): State
  error(error: unknown): State
}

export interface EntryFormSetup<State> {
  /** The lists this form offers, in the order they are looked up. */
  kinds: readonly ListKind[]
  states: EntryFormStates<State>
  /** Remembers the id in the attendant's custom member list of this form. */
  remember: (memberEvvId: number) => void
}

type Emit<State> = (state: State) => void
export type ListLookUp = <K extends ListKind>(kind: K) => ListRows[K][] | Promise<ListRows[K][]>

/** The end of the button's checks: the form's own check, if any, then the hand-on. */
export interface EntryFormPress<State> {
  /** A state that stops the press, or null to go on. */
  check?: () => State | null
  handOn(memberEvvId: number, user: User): void
}

export class EntryForm<State> {
  memberEvvId: number | null = null
  lists: ServiceLists = { fmsa: [], skilled: [], authTasks: [] }
  choices: ServiceChoices = { fmsa: null, skilled: null, authTasks: null }
  private readonly _lookUp: EntryFormMemberLookUp

  constructor(
    private readonly _parts: EntryFormParts,
    private readonly _setup: EntryFormSetup<State>,
  ) {
    this._lookUp = new EntryFormMemberLookUp(_parts)
  }

  get memberLookedUpOnline(): boolean {
    return this._lookUp.memberLookedUpOnline
  }

  get memberFoundLocally(): boolean {
    return this._lookUp.memberFoundLocally
  }

  /** Each list through the server for a member not stored, when online and allowed. */
  onlineLookUp(memberEvvId: number | null, emit: Emit<State>): ListLookUp {
    return (kind) => this._lookUp.onlineList(kind, memberEvvId, this._report(emit))
  }

  /** Each list through the stored members only. */
  localLookUp(memberEvvId: number | null): ListLookUp {
    return (kind) => this._lookUp.localList(kind, memberEvvId)
  }

  /** A member picked, typed or emptied: the lists for it and no choice; the id already held does nothing. */
  async changeMember(memberEvvId: number | null, lookUp: ListLookUp, emit: Emit<State>): Promise<void> {
    if (memberEvvId === this.memberEvvId) return
    this.memberEvvId = memberEvvId
    this._clearChoices()
    this.lists = await this._lookUp.listsFor(lookUp, this._setup.kinds)
    emit(this._setup.states.loaded(this.form('held')))
  }

  /** One choice at a time: choosing a service clears the others. */
  choose<K extends ListKind>(kind: K, row: ListRows[K] | null): void {
    this._clearChoices()
    this.choices[kind] = row
  }

  form(shown: ShownLists): ServiceForm {
    const user = this._parts.appCore.currentUser
    const mayShow = this._mayShow(shown, user)
    const fmsaServices = mayShow.fmsa ? this.lists.fmsa : []
    const skilledServices = mayShow.skilled ? this.lists.skilled : []
    const authTasks = mayShow.authTasks ? this.lists.authTasks : []
    return {
      user,
      memberEvvId: this.memberEvvId,
      selectedFmsaService: mayShow.fmsa ? this.choices.fmsa : null,
      showFmsaServices: fmsaServices.length > 0,
      fmsaServices,
      selectedSkilledService: mayShow.skilled ? this.choices.skilled : null,
      showSkilledServices: skilledServices.length > 0,
      skilledServices,
      selectedAuthTask: mayShow.authTasks ? this.choices.authTasks : null,
      showAuthTasks: authTasks.length > 0,
      authTasks,
    }
  }

  isProcessingClock(): boolean {
    return isProcessingClock(this._parts.clockHolders)
  }

  /**
   * The button: nothing while a clock or token flow runs; then the member, the lists computed again for
   * a member found nowhere yet, the required choice, the form's own check, the custom list and the
   * hand-on. The first that fails ends the press; a failure becomes the form's error state.
   */
  async press(emit: Emit<State>, press: EntryFormPress<State>): Promise<void> {
    if (this.isProcessingClock()) return
    try {
      await this._checkAndHandOn(emit, press)
    } catch (error) {
      emit(this._setup.states.error(error))
    }
  }

  // Made again at the hand-on: a clock or token flow may have started between the press and now.
  submit(emit: Emit<State>, handOn: () => void): void {
    if (this.isProcessingClock()) return
    try {
      handOn()
    } catch (error) {
      emit(this._setup.states.error(error))
    }
  }

  private async _checkAndHandOn(emit: Emit<State>, press: EntryFormPress<State>): Promise<void> {
    const { states } = this._setup
    const memberEvvId = this.memberEvvId
    if (memberEvvId === null) return emit(states.memberNotSelected)
    const config = this._parts.appCore.currentAgencyConfig
    const user = this._parts.appCore.currentUser
    const usesLists = config.usesFmsaServices || config.usesAuthTasks
    if (usesLists && !this.memberLookedUpOnline && !this.memberFoundLocally) {
      const lists = await this._lookUp.listsFor(this.onlineLookUp(memberEvvId, emit), this._setup.kinds)
      if (!this._holds(lists)) {
        this.lists = lists
        this._clearChoices()
        return emit(states.loaded(this.form('held')))
      }
    }
    if (this._isChoiceMissing(config.showNoAuthorizationSelectedWarning || user.isSkilled)) {
      return emit(states.serviceNotSelected)
    }
    const stop = press.check?.() ?? null
    if (stop !== null) return emit(stop)
    if (!usesLists) this._setup.remember(memberEvvId)
    press.handOn(memberEvvId, user)
  }

  private _isChoiceMissing(isRequired: boolean): boolean {
    if (!isRequired) return false
    const config = this._parts.appCore.currentAgencyConfig
    const user = this._parts.appCore.currentUser
    const { lists, choices } = this
    return (
      (config.usesFmsaServices && lists.fmsa.length > 0 && choices.fmsa === null) ||
      (user.isSkilled && lists.skilled.length > 0 && choices.skilled === null) ||
      (config.usesAuthTasks && lists.authTasks.length > 0 && choices.authTasks === null)
    )
  }

  private _mayShow(shown: ShownLists, user: User): Record<ListKind, boolean> {
    const config = this._parts.appCore.currentAgencyConfig
    if (shown === 'held') return { fmsa: true, skilled: true, authTasks: true }
    if (shown === 'offered') {
      return {
        fmsa: config.usesFmsaServices && !user.isSkilled,
        skilled: user.isSkilled,
        authTasks: config.usesAuthTasks && !user.isSkilled,
      }
    }
    const isAllowed = {
      fmsa: config.usesFmsaServices,
      skilled: user.isSkilled,
      authTasks: config.usesAuthTasks,
    }
    return { fmsa: false, skilled: false, authTasks: false, [shown.chosen]: isAllowed[shown.chosen] }
  }

  private _report(emit: Emit<State>): MemberLookUpReport {
    const setup = this._setup
    return {
      started: () => emit(setup.states.lookUpInProgress),
      ended: (member) => emit(setup.states.lookUpEnded(member)),
      remember: (memberEvvId) => setup.remember(memberEvvId),
    }
  }

  private _clearChoices(): void {
    this.choices = { fmsa: null, skilled: null, authTasks: null }
  }

  private _holds(lists: ServiceLists): boolean {
    return (
      _sameRows(lists.fmsa, this.lists.fmsa) &&
      _sameRows(lists.skilled, this.lists.skilled) &&
      _sameRows(lists.authTasks, this.lists.authTasks)
    )
  }
}

function _sameRows<T extends { equals(other: unknown): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((row, index) => row.equals(b[index]))
}
