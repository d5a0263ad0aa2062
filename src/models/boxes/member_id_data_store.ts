import { ToMany } from '../../store/relations'
import type { MemberRepresentation } from './member'

/**
 * An attendant's member lists, one row per attendant. The entries are rows of their own, linked
 * to this one; a change to a list reaches the store when this row is put.
 */
export class MemberIdDataStore {
  obId = 0
  employeeEvvId: number
  branchId: number
  readonly gpsMembersEvv = new ToMany<MemberRepresentation>()
  readonly customGpsMembersEvv = new ToMany<MemberRepresentation>()
  readonly tokenMembersEvv = new ToMany<MemberRepresentation>()
  readonly customTokenMembersEvv = new ToMany<MemberRepresentation>()
  readonly autoMembersEvv = new ToMany<MemberRepresentation>()
  readonly subMembersEvv = new ToMany<MemberRepresentation>()
  readonly otherMembersEvv = new ToMany<MemberRepresentation>()

  constructor(fields: { branchId: number; employeeEvvId: number }) {
    this.branchId = fields.branchId
    this.employeeEvvId = fields.employeeEvvId
  }
}
