// The part of the three entry-form holders that reads alike: the member picked or typed, a service
// chosen, and what the page reads of the form. Each holder names its own events and states.
import { Bloc, type Emitter } from '../../bloc'
import type { FmsaService, SkilledService } from '../../models/boxes/lookup_lists'
import type { User } from '../../models/boxes/user'
import {
  EntryForm,
  type EntryFormParts,
  type EntryFormStates,
  type ListLookUp,
  type ServiceForm,
} from './entry_form'
import type { ListKind } from './entry_form_lists'

/** The holder's own classes of the events every entry form has. */
export interface EntryFormEvents<Event> {
  MemberSelected: new (memberEvvId: number | null) => Event & { readonly memberEvvId: number | null }
  CompletedEditingMemberText: new (memberEvvId: number) => Event & { readonly memberEvvId: number }
  FmsaServiceSelected: new (fmsaService: FmsaService | null) => Event & {
    readonly fmsaService: FmsaService | null
  }
  SkilledServiceSelected: new (skilledService: SkilledService | null) => Event & {
    readonly skilledService: SkilledService | null
  }
}

export interface EntryFormBlocSetup<Event, State> {
  /** The lists this form offers, in the order they are looked up. */
  kinds: readonly ListKind[]
  /** The form's own states for what the shared steps report, but the drawn one (`_loaded`). */
  states: Omit<EntryFormStates<State>, 'loaded'>
  /** Remembers the id in the attendant's custom member list of this form. */
  remember: (memberEvvId: number) => void
  events: EntryFormEvents<Event>
}

/** The fields of the visit that the button hands on, as the form holds them. */
export interface ChosenVisit {
  userId: number
  branchId: number
  memberEvvId: number
  fmsaService: number | null
  skilledService: number | null
}

export abstract class EntryFormBloc<Event, State> extends Bloc<Event, State> {
  protected readonly _form: EntryForm<State>
  private readonly _events: EntryFormEvents<Event>

  constructor(
    initialState: State,
    parts: EntryFormParts,
    { events, ...setup }: EntryFormBlocSetup<Event, State>,
  ) {
    super(initialState)
    this._events = events
    this._form = new EntryForm<State>(parts, {
      ...setup,
      states: { ...setup.states, loaded: (form) => this._loaded(form) },
    })
    this.on(events.MemberSelected, ({ memberEvvId }, emit) =>
      this._form.changeMember(memberEvvId, this._form.onlineLookUp(memberEvvId, emit), emit),
    )
    this.on(events.CompletedEditingMemberText, ({ memberEvvId }, emit) =>
      this._form.changeMember(memberEvvId, this._typedMemberLookUp(memberEvvId, emit), emit),
    )
    this.on(events.FmsaServiceSelected, ({ fmsaService }, emit) => this._choose('fmsa', fmsaService, emit))
    this.on(events.SkilledServiceSelected, ({ skilledService }, emit) =>
      this._choose('skilled', skilledService, emit),
    )
  }

  get memberEvvId(): number | null {
    return this._form.memberEvvId
  }

  get memberLookedUpOnline(): boolean {
    return this._form.memberLookedUpOnline
  }

  get memberFoundLocally(): boolean {
    return this._form.memberFoundLocally
  }

  get selectedFmsaService(): FmsaService | null {
    return this._form.choices.fmsa
  }

  get fmsaServices(): FmsaService[] {
    return this._form.lists.fmsa
  }

  get selectedSkilledService(): SkilledService | null {
    return this._form.choices.skilled
  }

  get skilledServices(): SkilledService[] {
    return this._form.lists.skilled
  }

  memberChanged(memberEvvId: number | null): void {
    this.add(new this._events.MemberSelected(memberEvvId))
  }

  completedEditingMemberText(memberEvvId: number): void {
    this.add(new this._events.CompletedEditingMemberText(memberEvvId))
  }

  fmsaServiceSelected(fmsaService: FmsaService | null): void {
    this.add(new this._events.FmsaServiceSelected(fmsaService))
  }

  skilledServiceSelected(skilledService: SkilledService | null): void {
    this.add(new this._events.SkilledServiceSelected(skilledService))
  }

  /** The drawn state of the form, with the holder's own values. */
  protected abstract _loaded(form: ServiceForm): State

  /** The lists of a typed id: the stored members only, unless the form says otherwise. */
  protected _typedMemberLookUp(memberEvvId: number, _emit: Emitter<State, Event>): ListLookUp {
    return this._form.localLookUp(memberEvvId)
  }

  protected _choose<K extends ListKind>(
    kind: K,
    row: EntryForm<State>['choices'][K],
    emit: Emitter<State, Event>,
  ): void {
    this._form.choose(kind, row)
    emit(this._loaded(this._form.form({ chosen: kind })))
  }

  protected _chosenVisit(memberEvvId: number, user: User): ChosenVisit {
    return {
      userId: user.id,
      branchId: user.branchId,
      memberEvvId,
      fmsaService: this._form.choices.fmsa?.id ?? null,
      skilledService: this._form.choices.skilled?.id ?? null,
    }
  }
}
