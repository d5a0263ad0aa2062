import type { UserDto } from '../dtos/user_dto'

/** The fields of the login answer's user record that the stored user takes. */
export interface UserFields {
  id: number
  branchId: number
  branchName: string
  employeeEvvId: number
  /** A credential: kept in memory as the login gave it, never written to the store. */
  token: string | null
  isSupervisor: boolean
  isSkilled: boolean
  allowNonEvvTime: boolean
  allowAlternativeDevice: boolean
}

/** The signed-in attendant. */
export class User {
  obId = 0
  id: number
  branchId: number
  branchName: string
  employeeEvvId: number
  token: string | null
  isSupervisor: boolean
  isSkilled: boolean
  allowNonEvvTime: boolean
  allowAlternativeDevice: boolean

  constructor(fields: UserFields) {
    this.id = fields.id
    this.branchId = fields.branchId
    this.branchName = fields.branchName
    this.employeeEvvId = fields.employeeEvvId
    this.token = fields.token
    this.isSupervisor = fields.isSupervisor
    this.isSkilled = fields.isSkilled
    this.allowNonEvvTime = fields.allowNonEvvTime
    this.allowAlternativeDevice = fields.allowAlternativeDevice
  }

  static fromUserDto(dto: UserDto): User {
    return new User({
      id: dto.id,
      branchId: dto.agencyId,
      branchName: dto.agencyName,
      employeeEvvId: dto.employeeId,
      token: dto.token,
      isSupervisor: dto.isSupervisor,
      isSkilled: dto.isSkilled,
      allowNonEvvTime: dto.allowNonEvvTime,
      allowAlternativeDevice: dto.allowAlternativeDevice,
    })
  }
}
