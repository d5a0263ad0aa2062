/*
 * Maps members, their name-only representations and the per-employee member lists to and from
 * stored rows. Plain values travel through toProperties and fromRow, while the member lists are
 * handed over separately as relations.
 */
import { Member, MemberRepresentation } from '../member'
import { MemberIdDataStore } from '../member_id_data_store'
import { boolOrFalse, longOr0, recordBinding, textOrEmpty } from './binding_helpers'

export const memberBinding = recordBinding<Member>('Member', {
  toProperties: (member) => ({
    obId: member.obId,
    id: member.id,
    latitude: member.latitude,
    longitude: member.longitude,
    fmsaServiceIds: member.fmsaServiceIds,
    authorizationIds: member.authorizationIds,
    isOvernight: member.isOvernight,
    tasksEnabled: member.tasksEnabled,
    taskIds: member.taskIds,
    status: member.status,
    dbDeviceType: member.dbDeviceType,
    isFmsaMember: member.isFmsaMember,
    fullName: member.fullName,
    skilledServiceIds: member.skilledServiceIds,
  }),
  // taskIds and status are read without a default, so a missing one is not turned into an empty
  // text as the other texts are. dbDeviceType is set on the finished member rather than passed to
  // the constructor.
  fromRow: (row) => {
    const member = new Member({
      id: longOr0(row, 'id'),
      fullName: textOrEmpty(row, 'fullName'),
      latitude: textOrEmpty(row, 'latitude'),
      longitude: textOrEmpty(row, 'longitude'),
      fmsaServiceIds: textOrEmpty(row, 'fmsaServiceIds'),
      skilledServiceIds: textOrEmpty(row, 'skilledServiceIds'),
      authorizationIds: textOrEmpty(row, 'authorizationIds'),
      isFmsaMember: boolOrFalse(row, 'isFmsaMember'),
      isOvernight: boolOrFalse(row, 'isOvernight'),
      tasksEnabled: boolOrFalse(row, 'tasksEnabled'),
      taskIds: row.string('taskIds'),
      status: row.string('status'),
    })
    // An absent number is 0, so a row without it is a GPS member.
    member.dbDeviceType = longOr0(row, 'dbDeviceType')
    return member
  },
})

/**
 * This reader also passes the row's obId on, as the third constructor argument; the other two
 * readers here leave it out.
 */
export const memberRepresentationBinding = recordBinding<MemberRepresentation>('MemberRepresentation', {
  toProperties: (entry) => ({ obId: entry.obId, evvId: entry.evvId, fullName: entry.fullName }),
  fromRow: (row) =>
    new MemberRepresentation(longOr0(row, 'evvId'), textOrEmpty(row, 'fullName'), longOr0(row, 'obId')),
})

export const memberIdDataStoreBinding = recordBinding<MemberIdDataStore>(
  'MemberIdDataStore',
  {
    toProperties: (lists) => ({
      obId: lists.obId,
      employeeEvvId: lists.employeeEvvId,
      branchId: lists.branchId,
    }),
    // Only the two scalar ids come from the row; the member lists are not filled here.
    fromRow: (row) =>
      new MemberIdDataStore({
        branchId: longOr0(row, 'branchId'),
        employeeEvvId: longOr0(row, 'employeeEvvId'),
      }),
  },
  {
    // These seven lists do not appear in toProperties, so a new list on the class must be added
    // here to be declared as a relation.
    toManyRelations: (lists) => [
      lists.gpsMembersEvv,
      lists.customGpsMembersEvv,
      lists.tokenMembersEvv,
      lists.customTokenMembersEvv,
      lists.autoMembersEvv,
      lists.subMembersEvv,
      lists.otherMembersEvv,
    ],
  },
)
