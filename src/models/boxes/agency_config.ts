// The agency's switches as the server sends them, and the switches that follow from its state.
import type { AgencyConfigDto } from '../dtos/agency_config_dto'

/**
 * `unkown` stands for every code but the three handled here. It is a working state with its own
 * switch values, not an error.
 */
export enum AgencyState {
  unkown = 'unkown',
  texas = 'texas',
  arkansas = 'arkansas',
  missouri = 'missouri',
}

export interface AgencyConfigFields {
  allowGps: boolean
  allowsAlternativeDevice: boolean
  attendantScreeningMember: boolean
  isFmsa: boolean
  isPso: boolean
  /** Feet around the member's home. */
  maxRadius: number
  stateString: string
  tasksEnabled: boolean
}

/**
 * The derived switches are worked out once, in the constructor. Changing `tasksEnabled`, `isFmsa`
 * or `stateString` on an existing object leaves them as they were, so a changed setting needs a
 * new `AgencyConfig`.
 */
export class AgencyConfig {
  obId = 0
  allowGps: boolean
  allowsAlternativeDevice: boolean
  isFmsa: boolean
  isPso: boolean
  tasksEnabled: boolean
  attendantScreeningMember: boolean
  maxRadius: number
  stateString: string
  usesAuthTasks = false
  usesFmsaServices = false
  allowMemberEvvIdAutocomplete = false
  usesMembersScreen = false
  showEditTasksIfAuthTasksIsEmpty = false
  showNoAuthorizationSelectedWarning = false
  requireVisitLocationIfInRangeOfHome = false
  readonly state: AgencyState

  constructor(fields: AgencyConfigFields) {
    this.allowGps = fields.allowGps
    this.allowsAlternativeDevice = fields.allowsAlternativeDevice
    this.isFmsa = fields.isFmsa
    this.isPso = fields.isPso
    this.tasksEnabled = fields.tasksEnabled
    this.attendantScreeningMember = fields.attendantScreeningMember
    this.maxRadius = fields.maxRadius
    this.stateString = fields.stateString
    // Must come after the plain fields and before `_setConfigByState`, which reads `state`,
    // `tasksEnabled` and `isFmsa`.
    this.state = _stringToAgencyState(fields.stateString)
    this._setConfigByState()
  }

  static fromDto(dto: AgencyConfigDto): AgencyConfig {
    return new AgencyConfig({
      allowGps: dto.gps,
      allowsAlternativeDevice: dto.alternativeDevice,
      attendantScreeningMember: dto.attendantScreeningMember,
      isFmsa: dto.fmsa,
      isPso: dto.pso,
      maxRadius: dto.maxRadius,
      stateString: dto.state,
      tasksEnabled: dto.tasks,
    })
  }

  /** The configuration before any login. */
  static fallback(): AgencyConfig {
    // With Texas and both `isFmsa` and `tasksEnabled` off, just two derived switches come out on:
    // the members screen and the visit location near home.
    return new AgencyConfig({
      allowGps: true,
      allowsAlternativeDevice: false,
      attendantScreeningMember: false,
      isFmsa: false,
      isPso: false,
      maxRadius: 250,
      stateString: 'TX',
      tasksEnabled: false,
    })
  }

  get isTexas(): boolean {
    return this.state === AgencyState.texas
  }

  private _setConfigByState(): void {
    const isKnownState = this.state !== AgencyState.unkown
    // An unknown state keeps tasks and FMSA services off even if the server enabled them.
    this.usesAuthTasks = isKnownState && this.tasksEnabled
    this.usesFmsaServices = isKnownState && this.isFmsa
    this.allowMemberEvvIdAutocomplete =
      this.state === AgencyState.arkansas || this.state === AgencyState.missouri
    this.usesMembersScreen = this.state === AgencyState.texas
    this.showEditTasksIfAuthTasksIsEmpty = this.state === AgencyState.arkansas
    // In Texas and in an unknown state the warning follows `isFmsa`; in Arkansas and Missouri it
    // is on regardless. A state added to the enum gets the warning by default.
    this.showNoAuthorizationSelectedWarning =
      this.state === AgencyState.texas || this.state === AgencyState.unkown ? this.isFmsa : true
    // An unknown state is treated like Texas here, though it does not get the Texas members
    // screen.
    this.requireVisitLocationIfInRangeOfHome =
      this.state === AgencyState.texas || this.state === AgencyState.unkown
  }
}

/**
 * " tx " is trimmed and raised to "TX" and so matches; a full name such as "Texas" does not.
 * `stateString` itself keeps the text as it was sent.
 */
function _stringToAgencyState(text: string): AgencyState {
  switch (text.trim().toUpperCase()) {
    case 'AR':
      return AgencyState.arkansas
    case 'MO':
      return AgencyState.missouri
    case 'TX':
      return AgencyState.texas
    default:
      return AgencyState.unkown
  }
}
