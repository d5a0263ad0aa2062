// The drawn state of an entry form: the fields that the clock-in and token forms share, taken from
// the form once and compared in one order; each form adds its own after them.
import { Equatable } from '../../bloc'
import type { FmsaService, SkilledService } from '../../models/boxes/lookup_lists'
import type { User } from '../../models/boxes/user'

/** The fields every drawn entry form has. */
export interface EntryFormFields {
  readonly user: User
  readonly memberEvvId: number | null
  readonly selectedFmsaService: FmsaService | null
  readonly showFmsaServices: boolean
  readonly fmsaServices: readonly FmsaService[]
  readonly selectedSkilledService: SkilledService | null
  readonly showSkilledServices: boolean
  readonly skilledServices: readonly SkilledService[]
}

/**
 * The drawn state of a form: the shared fields, then what `ownProps` adds. Each form's holder takes it
 * as one of its own states: it has their shape, and nothing tells them apart by class.
 */
export abstract class EntryFormLoadedState extends Equatable implements EntryFormFields {
  readonly listenerOnly = false
  readonly user: User
  readonly memberEvvId: number | null
  readonly selectedFmsaService: FmsaService | null
  readonly showFmsaServices: boolean
  readonly fmsaServices: readonly FmsaService[]
  readonly selectedSkilledService: SkilledService | null
  readonly showSkilledServices: boolean
  readonly skilledServices: readonly SkilledService[]

  constructor(form: EntryFormFields) {
    super()
    this.user = form.user
    this.memberEvvId = form.memberEvvId
    this.selectedFmsaService = form.selectedFmsaService
    this.showFmsaServices = form.showFmsaServices
    this.fmsaServices = form.fmsaServices
    this.selectedSkilledService = form.selectedSkilledService
    this.showSkilledServices = form.showSkilledServices
    this.skilledServices = form.skilledServices
  }

  /** The form's own fields, compared after the shared ones. */
  protected abstract get ownProps(): readonly unknown[]

  get props(): readonly unknown[] {
    return [
      this.user,
      this.memberEvvId,
      this.selectedFmsaService,
      this.showFmsaServices,
      this.fmsaServices,
      this.selectedSkilledService,
      this.showSkilledServices,
      this.skilledServices,
      ...this.ownProps,
    ]
  }
}
