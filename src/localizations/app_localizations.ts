// The application's own texts: one catalogue per language, each answering every text. Texts with
// values are functions that format them by the catalogue's language.
export interface AppLocalizations {
  readonly localeName: 'en' | 'es'

  // Of general use.
  readonly ok: string
  readonly error: string
  readonly cancel: string
  readonly confirmation: string
  readonly clear: string
  readonly confirmClearLogin: string
  readonly agencyId: string
  readonly message: string
  readonly clockOut: string
  readonly learnedLocation: string
  readonly unknownServerError: string
  readonly submittedCondition: string
  readonly submittedAttendantCondition: string
  readonly updateMemberLearnedLocationTitle: string
  readonly updateMemberLearnedLocationMessage: string
  readonly missingAllTasksErrorMessage: string
  /** The distance in feet, with the language's decimal pattern. */
  learnedLocationDistanceWarningMessage(distance: number): string
  missingTasksErrorTitle(memberEvvId: number): string
  /** The names of the tasks, already joined; the count picks the plural form. */
  missingTasksErrorMessage(count: number, tasks: string): string
  readonly noInternetConnection: string
  /** While the store's writes fail: nothing new can be kept on the phone. */
  readonly storageFull: string

  // The page shown when the app could not start.
  readonly startUpFailed: string
  readonly startUpLocked: string
  readonly tryAgain: string

  // Dialogs.
  readonly loading: string
  readonly clockInLoading: string
  readonly clockOutLoading: string
  readonly validation: string

  // Update required.
  readonly updateRequired: string
  readonly updateApplicationMessage: string
  /** The warning before the deadline, with the deadline already formatted. */
  appVersionExpiresMessage(date: string): string
  readonly ignore: string
  readonly update: string

  // Drawer.
  readonly serviceAttendantId: string
  readonly version: string
  readonly home: string
  readonly mobileMethod: string
  readonly token: string
  readonly changeInCondition: string
  readonly attendantScreening: string
  readonly schedule: string
  readonly offlineData: string
  readonly members: string
  readonly visits: string
  readonly errors: string
  readonly updateMembers: string
  readonly settings: string
  readonly logout: string
  readonly receivingMemberInformation: string
  readonly syncingOfflineData: string
  readonly confirmLogout: string
  readonly confirmLogoutMessage: string

  // Login.
  readonly login: string
  readonly loggingIn: string
  readonly securityPin: string
  readonly incorrectSecurityPin: string
  readonly enterAgencyId: string
  readonly enterServiceAttendantId: string
  readonly enterSecurityPin: string
  readonly inputAllRequiredData: string
  readonly invalidCredentials: string
  readonly tavimoMobileNotification: string
  readonly attendantConsentAgreement: string
  readonly attendantConsentMessage: string
  readonly iAgree: string
  readonly english: string
  readonly spanish: string

  // Home.
  readonly toClockInOut: string
  readonly selectMethodBelow: string
  readonly mobile: string
  readonly tokens: string

  // Settings, change PIN and language.
  readonly changeSecurityPin: string
  readonly language: string
  readonly previousSecurityPin: string
  readonly newSecurityPin: string
  readonly confirmSecurityPin: string
  readonly changePin: string
  readonly securityPinsDoNotMatch: string
  readonly invalidPreviousSecurityPin: string
  readonly newSecurityPinBeginsWithZero: string
  readonly invalidNewSecurityPin: string
  readonly invalidConfirmSecurityPin: string
  readonly updatingSecurityPin: string
  readonly securityPinSubmitted: string
  readonly newSecurityPinSubmitted: string
  readonly incorrectPreviousSecurityPin: string

  // Clock-out reminders.
  readonly reminder: string
  shiftDurationExpiresSoonReminder(memberEvvId: number): string
  shiftDurationMetReminder(memberEvvId: number): string
  shiftDurationExceededReminder(memberEvvId: number): string

  // Task reasons.
  readonly memberEvvId: string
  readonly task: string
  readonly note: string
  readonly selectANote: string
  readonly save: string

  // Assigned tasks.
  readonly assignedTasks: string
  readonly assignedTasksInstruction: string

  // Messages.
  readonly retrievingMessage: string
  readonly from: string
  readonly reply: string
  readonly response: string
  readonly replyAlreadySent: string
  readonly subject: string
  readonly body: string
  readonly selectAReply: string
  readonly send: string

  // Member EVV id field.
  readonly deleteMember: string

  // Clock details.
  readonly dateTimeIn: string
  readonly dateTimeOut: string
  readonly valueIn: string
  readonly valueOut: string
  readonly serviceLocation: string
  readonly service: string
  readonly completedTasks: string
  readonly editTasks: string
  readonly visitTotal: string
  // Clock-in.
  serviceLocationOutsideRange(maxRadius: number): string
  readonly distanceFromLearnedLocation: string
  readonly locationMissing: string
  readonly continueLabel: string
  readonly memberAlreadyClockedOut: string
  readonly acquiringLocation: string
  readonly locationPermission: string
  readonly locationAccessRequired: string
  readonly locationNotFoundMessage: string
  readonly locationServiceTurnedOff: string
  readonly locationServiceTurnedOffMessage: string
  readonly mockLocation: string
  readonly mockLocationMessage: string
  readonly noAssociatedServiceOrAuthorization: string
  visitInProgressDetected(memberEvvId: number): string
  readonly no: string
  readonly yes: string
  /** The eight runs of the text, in order; runs 2, 4, 6 and 8 are styled. */
  readonly memberNotRecognized: readonly string[]

  // Learned-location map.
  readonly membersRegisteredLocation: string
  readonly learnedLocationClockIn: string
  readonly learnedLocationClockOut: string
  readonly learnedLocationNoInternetConnection: string
  readonly memberAlreadyClockedIn: string
  readonly learnedLocationDetails: string
  readonly newLocationHasBeenUpdated: string
  readonly currentLatitude: string
  readonly currentLongitude: string
  /** The my-location button's name for screen readers. */
  readonly myLocation: string

  // Condition reports.
  readonly submit: string
  readonly sendingCondition: string
  readonly saved: string
  readonly selectAtLeastOneCondition: string
  readonly submittedChangeInCondition: string
  readonly savedChangeInCondition: string
  readonly savedAttendantCondition: string
  readonly answerAllQuestions: string
  readonly temperatureLabel: string
  readonly invalidTemperature: string
  readonly temperatureRange: string
  readonly noIssuesNoted: string
  readonly attestation: string
  readonly attestationMessage: string

  // Clock-in form.
  readonly clockIn: string
  readonly selectAService: string
  readonly enterMemberEvvId: string
  readonly pleaseSelectAService: string

  // Token listeners.
  readonly submitting: string
  /** The ten runs of the text, in order; runs 2, 4, 6, 8 and 10 are styled. */
  readonly invalidTokenValue: readonly string[]
  /** First runs of the invalid-token text of both values at once, by the value refused. */
  readonly invalidTokenValuesBoth: string
  readonly invalidTokenValue1: string
  readonly invalidTokenValue2: string
  readonly tokenValuesSavedOffline: string

  // Mobile-method list.
  readonly dateIn: string
  readonly timeIn: string
  readonly viewYourTasks: string
  readonly newVisit: string
  readonly confirmClockOut: string
  readonly areYouSureYouWantToClockOut: string
  previousDayClockInFound(memberEvvId: number): string
  readonly forgotToClockOut: string
  readonly providedOvernightService: string

  // Token entry screens.
  readonly tokenIn: string
  readonly tokenValue1: string
  readonly tokenValue2: string
  readonly enterValidTokenValue: string

  // Offline data.
  readonly serviceLocationIn: string
  readonly serviceLocationOut: string
  readonly conditionReported: string

  // Members.
  readonly viewMember: string
  membersDetailsSubtitle(memberEvvId: number): string
  readonly noMemberInformation: string

  // Schedule.
  readonly viewSchedule: string
  readonly gettingSchedule: string
  readonly noSchedules: string
  readonly sunday: string
  readonly monday: string
  readonly tuesday: string
  readonly wednesday: string
  readonly thursday: string
  readonly friday: string
  readonly saturday: string
  readonly timeOut: string

  // Visits.
  readonly startDate: string
  readonly endDate: string
  readonly viewVisits: string
  readonly allMembers: string
  readonly gettingVisits: string
  readonly noVisits: string
  readonly visitsDisclaimer: string
  readonly verifiedTotal: string
  readonly visitId: string
  readonly duration: string
  readonly verifiedTime: string
  readonly total: string

  // Names that screen readers speak for controls drawn as icons.
  readonly menuButtonLabel: string
  readonly lockButtonLabel: string
  readonly backButtonLabel: string
  readonly messagesButtonLabel: string
  readonly reasonButtonLabel: string
  readonly showDetailsLabel: string
  readonly hideDetailsLabel: string
  readonly selectedLabel: string
  readonly notSelectedLabel: string
  readonly offlineMarkLabel: string
  /** One box of the six-box token entry, counted from 1. */
  tokenDigitLabel(position: number): string

  // Pages whose load from the server failed, and the empty offline-data page.
  readonly errorsLoadFailed: string
  readonly messagesLoadFailed: string
  readonly noOfflineData: string
}
