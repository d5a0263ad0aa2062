/*
 * Maps the user and the agency's settings to and from their stored rows. Both are among the kinds
 * the store is opened with for the login page. The user is rebuilt in one constructor call. The
 * agency settings take two steps, because the constructor works out some switches by itself and
 * the stored ones must then replace them.
 */
import { AgencyConfig } from '../agency_config'
import { User } from '../user'
import { boolOrFalse, longOr0, recordBinding, textOrEmpty } from './binding_helpers'

// The login token is a credential: it stays in memory and never reaches the store.
export const userBinding = recordBinding<User>('User', {
  toProperties: (user) => ({
    obId: user.obId,
    id: user.id,
    isSupervisor: user.isSupervisor,
    allowNonEvvTime: user.allowNonEvvTime,
    allowAlternativeDevice: user.allowAlternativeDevice,
    employeeEvvId: user.employeeEvvId,
    branchId: user.branchId,
    branchName: user.branchName,
    isSkilled: user.isSkilled,
  }),
  // Missing permission flags read as false, so a row without allowNonEvvTime, for example, gives a
  // user who lacks that permission.
  fromRow: (row) =>
    new User({
      id: longOr0(row, 'id'),
      branchId: longOr0(row, 'branchId'),
      branchName: textOrEmpty(row, 'branchName'),
      employeeEvvId: longOr0(row, 'employeeEvvId'),
      token: row.string('token'),
      isSupervisor: boolOrFalse(row, 'isSupervisor'),
      isSkilled: boolOrFalse(row, 'isSkilled'),
      allowNonEvvTime: boolOrFalse(row, 'allowNonEvvTime'),
      allowAlternativeDevice: boolOrFalse(row, 'allowAlternativeDevice'),
    }),
})

/**
 * Switches that follow from the state are stored as well, so that a value which differs from the
 * derived one survives a reload.
 */
export const agencyConfigBinding = recordBinding<AgencyConfig>('AgencyConfig', {
  toProperties: (config) => ({
    obId: config.obId,
    attendantScreeningMember: config.attendantScreeningMember,
    maxRadius: config.maxRadius,
    isFmsa: config.isFmsa,
    usesFmsaServices: config.usesFmsaServices,
    stateString: config.stateString,
    allowMemberEvvIdAutocomplete: config.allowMemberEvvIdAutocomplete,
    allowsAlternativeDevice: config.allowsAlternativeDevice,
    tasksEnabled: config.tasksEnabled,
    usesAuthTasks: config.usesAuthTasks,
    usesMembersScreen: config.usesMembersScreen,
    showEditTasksIfAuthTasksIsEmpty: config.showEditTasksIfAuthTasksIsEmpty,
    showNoAuthorizationSelectedWarning: config.showNoAuthorizationSelectedWarning,
    requireVisitLocationIfInRangeOfHome: config.requireVisitLocationIfInRangeOfHome,
    allowGps: config.allowGps,
    isPso: config.isPso,
  }),
  // The order matters: construct first, then assign. Setting the switches any earlier is not
  // possible, as the constructor is what derives them.
  fromRow: (row) => {
    const config = new AgencyConfig({
      allowGps: boolOrFalse(row, 'allowGps'),
      allowsAlternativeDevice: boolOrFalse(row, 'allowsAlternativeDevice'),
      attendantScreeningMember: boolOrFalse(row, 'attendantScreeningMember'),
      isFmsa: boolOrFalse(row, 'isFmsa'),
      isPso: boolOrFalse(row, 'isPso'),
      maxRadius: longOr0(row, 'maxRadius'),
      stateString: textOrEmpty(row, 'stateString'),
      tasksEnabled: boolOrFalse(row, 'tasksEnabled'),
    })
    // The stored switches win over those derived again from the state.
    config.usesFmsaServices = boolOrFalse(row, 'usesFmsaServices')
    // A missing value wins too: it reads as false and replaces a true that the constructor
    // derived. The same goes for the other switches in this group, so a new derived switch needs
    // both a property above and a line here.
    config.allowMemberEvvIdAutocomplete = boolOrFalse(row, 'allowMemberEvvIdAutocomplete')
    config.usesAuthTasks = boolOrFalse(row, 'usesAuthTasks')
    config.usesMembersScreen = boolOrFalse(row, 'usesMembersScreen')
    config.showEditTasksIfAuthTasksIsEmpty = boolOrFalse(row, 'showEditTasksIfAuthTasksIsEmpty')
    config.showNoAuthorizationSelectedWarning = boolOrFalse(row, 'showNoAuthorizationSelectedWarning')
    config.requireVisitLocationIfInRangeOfHome = boolOrFalse(row, 'requireVisitLocationIfInRangeOfHome')
    return config
  },
})
