import type { MemberDto } from '../dtos/member_dto'

export enum DeviceType {
  gps = 'gps',
  mobile = 'mobile',
  token = 'token',
  unknown = 'unknown',
}

// The stored number of a device type is its place in this list.
const deviceTypes = [DeviceType.gps, DeviceType.mobile, DeviceType.token, DeviceType.unknown] as const

export interface MemberFields {
  id: number
  fullName: string
  latitude: string
  longitude: string
  fmsaServiceIds: string
  skilledServiceIds: string
  authorizationIds: string
  isFmsaMember: boolean
  isOvernight: boolean
  tasksEnabled: boolean
  taskIds: string | null
  status: string | null
  deviceType?: DeviceType
}

/** One of the agency's members, as the server describes it. */
export class Member {
  obId = 0
  /** The member's EVV id. */
  id: number
  fullName: string
  latitude: string
  longitude: string
  fmsaServiceIds: string
  skilledServiceIds: string
  authorizationIds: string
  isFmsaMember: boolean
  isOvernight: boolean
  tasksEnabled: boolean
  taskIds: string | null
  status: string | null
  deviceType: DeviceType

  constructor(fields: MemberFields) {
    this.id = fields.id
    this.fullName = fields.fullName
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.fmsaServiceIds = fields.fmsaServiceIds
    this.skilledServiceIds = fields.skilledServiceIds
    this.authorizationIds = fields.authorizationIds
    this.isFmsaMember = fields.isFmsaMember
    this.isOvernight = fields.isOvernight
    this.tasksEnabled = fields.tasksEnabled
    this.taskIds = fields.taskIds
    this.status = fields.status
    this.deviceType = fields.deviceType ?? DeviceType.unknown
  }

  static fromDto(dto: MemberDto): Member {
    return new Member({
      id: dto.id,
      fullName: dto.fullName,
      latitude: dto.latitude,
      longitude: dto.longitude,
      fmsaServiceIds: dto.fmsaServiceIds,
      skilledServiceIds: dto.skilledServiceIds,
      authorizationIds: dto.authorizationIds,
      isFmsaMember: dto.isFmsaClient,
      isOvernight: dto.isOvernight,
      tasksEnabled: dto.tasksEnabled,
      taskIds: dto.taskIds,
      status: dto.status,
      deviceType: _stringToDeviceType(dto.deviceType),
    })
  }

  get dbDeviceType(): number {
    return deviceTypes.indexOf(this.deviceType)
  }

  /** A number outside the list is a damaged row: it fails instead of guessing a method. */
  set dbDeviceType(index: number) {
    const deviceType = deviceTypes[index]
    if (deviceType === undefined) throw new RangeError(`No device type has the number ${index}.`)
    this.deviceType = deviceType
  }

  equals(other: unknown): boolean {
    return other instanceof Member && other.obId === this.obId
  }

  hashCode(): number {
    return this.obId
  }
}

/** A member in a member list: its EVV id and, when known, its name. */
export class MemberRepresentation {
  constructor(
    public evvId: number,
    public fullName: string,
    public obId = 0,
  ) {}

  static fromEvvId(evvId: number): MemberRepresentation {
    return new MemberRepresentation(evvId, '')
  }

  static fromMember(member: Member): MemberRepresentation {
    return new MemberRepresentation(member.id, member.fullName)
  }

  toString(): string {
    return this.fullName === '' ? String(this.evvId) : `${this.evvId} - ${this.fullName}`
  }
}

// Not trimmed: a padded text is no device type the server sends.
function _stringToDeviceType(text: string): DeviceType {
  const upper = text.toUpperCase()
  if (upper === 'GPS') return DeviceType.gps
  if (upper === 'MOBILE') return DeviceType.mobile
  if (upper === 'QCT' || upper === 'TOKEN') return DeviceType.token
  return DeviceType.unknown
}
