/*
 * Holds the English wording of the whole interface as one constant object, made of plain strings,
 * lists of text runs, and functions that put values into a sentence. The delegate has it loaded
 * from the start and also answers with it while Spanish has not arrived, so these texts can appear
 * under a Spanish locale too. Numbers that need language rules go through the number helpers with
 * a fixed 'en', so the wording and the number format stay in one language whatever the device is
 * set to. The functions depend on their arguments alone and keep no state between calls.
 */
import type { AppLocalizations } from './app_localizations'
import { formatDecimal, pluralFormOf } from './number_rules'

/**
 * The type annotation makes the compiler refuse a missing or misspelt key, so a new text has to be
 * added to the interface and to both catalogues together. In the run lists the position carries
 * the styling: inserting or dropping one run shifts every later run between plain and styled. Runs
 * also carry their own spaces, as 'all ' does, because nothing here adds any. The three
 * alternative openings of the invalid-token text end in "Select " so that the styled 'Cancel' can
 * follow them as it follows the standard opening.
 */
export const appLocalizationsEn: AppLocalizations = {
  localeName: 'en',

  ok: 'OK',
  error: 'Error',
  cancel: 'Cancel',
  confirmation: 'Confirmation',
  clear: 'Clear',
  confirmClearLogin: 'This will log you out. Would you like to continue?',
  agencyId: 'Agency ID',
  message: 'Message',
  clockOut: 'Clock Out',
  learnedLocation: 'Learned Location',
  unknownServerError:
    'A connection error has occurred. Please notify your Provider Agency. Thank you. Error #500',
  submittedCondition: 'Condition Submitted',
  submittedAttendantCondition: 'Change in Attendant Condition has been submitted.',
  updateMemberLearnedLocationTitle: 'Update member info',
  updateMemberLearnedLocationMessage:
    "This action will replace the GPS Coordinates in Tavimo's Member Profile. Would you like to continue?",
  missingAllTasksErrorMessage: 'All tasks are incomplete or missing a reason.',
  // The distance is taken as feet and is not converted. It passes through formatDecimal, so
  // 1234.5678 reads "1,234.568 ft." here, while the Spanish catalogue gives "1.234,568 ft." for
  // the same value. The radius in serviceLocationOutsideRange takes the other way and is inserted
  // as given, so 1000 reads "1000ft" with no grouping.
  learnedLocationDistanceWarningMessage: (distance) =>
    `Distance between pinned location and your current location exceeds ${formatDecimal('en', distance)} ft. Are you sure you want to update the Member's GPS Coordinates with the pinned location?`,
  // The id goes in as plain digits, not through formatDecimal, because it is an identifier and not
  // a quantity: 3003 must not turn into "3,003". The other texts that name a member do the same.
  missingTasksErrorTitle: (memberEvvId) => `Member EVV ID: ${memberEvvId} is missing tasks information`,
  // The count only selects the sentence and is never printed, and nothing compares it with the
  // names in tasks, so the caller must pass the number of names it joined. A count of 1 with
  // 'Bathing' gives "Bathing is incomplete or missing a reason". Counts of 0 and 2 both give
  // "Bathing are incomplete or missing a reason.", since English uses the plural for zero. The
  // tests compare these sentences whole, down to the closing punctuation.
  missingTasksErrorMessage: (count, tasks) =>
    pluralFormOf('en', count) === 'one'
      ? `${tasks} is incomplete or missing a reason`
      : `${tasks} are incomplete or missing a reason.`,
  noInternetConnection: 'No Internet connection detected. Error #304',
  storageFull: "The phone's storage is full. Nothing new can be saved until space is freed.",
  startUpFailed: 'The app could not start.',
  startUpLocked: 'The app is already open in another window. Close that window and try again.',
  tryAgain: 'Try again',

  loading: 'Loading...',
  clockInLoading: 'Clock In...',
  clockOutLoading: 'Clock Out...',
  validation: 'Validation',

  updateRequired: 'Update Required',
  updateApplicationMessage: 'Please update your application to the latest version',
  // The pieces are joined with an empty separator, so each space between them has to stand inside
  // a piece: the first ends with one, the third ends with one after "the", and the last begins
  // with one. The date is inserted untouched, and the piece after it supplies the full stop. With
  // 'Friday' the middle reads "will expire by Friday. Please go to the Play Store to update".
  appVersionExpiresMessage: (date) =>
    [
      'Tavimo Mobile version currently in use will expire by ',
      date,
      '. Please go to the ',
      'Play Store',
      ' to update to the latest version. Error #210',
    ].join(''),
  ignore: 'Ignore',
  update: 'Update',

  serviceAttendantId: 'Service Attendant ID',
  version: 'Version',
  home: 'Home',
  mobileMethod: 'Mobile Method',
  token: 'Token',
  changeInCondition: 'Change In Condition',
  attendantScreening: 'Attendant Screening',
  schedule: 'Schedule',
  offlineData: 'Offline Data',
  members: 'Members',
  visits: 'Visits',
  errors: 'Errors',
  updateMembers: 'Update Members',
  settings: 'Settings',
  logout: 'Logout',
  receivingMemberInformation: 'Receiving member information...',
  syncingOfflineData: 'Synchronizing Offline Data. Please do not close Tavimo Mobile app...',
  confirmLogout: 'Confirm Logout',
  confirmLogoutMessage: 'Are you sure you want to logout?',

  login: 'Login',
  loggingIn: 'Logging in...',
  securityPin: 'Security PIN',
  incorrectSecurityPin: 'Incorrect Security PIN',
  enterAgencyId: 'Please enter Agency ID',
  enterServiceAttendantId: 'Please enter Service Attendant ID',
  enterSecurityPin: 'Please enter Security PIN',
  inputAllRequiredData: 'Please input all required data',
  invalidCredentials:
    'The User credentials you have entered are invalid. Please try again, if the issue persists, notify your Provider Agency. Error #309',
  tavimoMobileNotification: 'Tavimo Mobile Notification',
  attendantConsentAgreement: 'Attendant Consent Agreement',
  attendantConsentMessage:
    'I consent and agree to use my mobile device for the purpose of clocking in and out to document service delivery for Medicaid Programs that require Electronic Visit Verification (EVV).',
  iAgree: 'I Agree',
  english: 'English',
  spanish: 'Spanish',

  toClockInOut: 'To Clock In/Out',
  selectMethodBelow: 'select Method below',
  mobile: 'Mobile',
  tokens: 'Tokens',

  changeSecurityPin: 'Change Security PIN',
  language: 'Language',
  previousSecurityPin: 'Previous Security PIN',
  newSecurityPin: 'New Security PIN',
  confirmSecurityPin: 'Confirm Security PIN',
  changePin: 'Change PIN',
  securityPinsDoNotMatch: 'The Security PIN numbers do not match',
  invalidPreviousSecurityPin: 'Invalid Previous Security PIN',
  newSecurityPinBeginsWithZero: 'New Security PINs should not begin with zero',
  invalidNewSecurityPin: 'Invalid New Security PIN',
  invalidConfirmSecurityPin: 'Invalid Confirm Security PIN',
  updatingSecurityPin: 'Updating Security PIN...',
  securityPinSubmitted: 'Security PIN Submitted',
  newSecurityPinSubmitted: 'New Security PIN has been submitted',
  incorrectPreviousSecurityPin: 'The Previous Security PIN is incorrect. Error #308',

  reminder: 'Reminder',
  // The 10 minutes are part of the wording and not an argument. Whoever schedules this reminder
  // must show it that long before the shift ends, and a change of that lead time needs a change of
  // this sentence and of its Spanish counterpart.
  shiftDurationExpiresSoonReminder: (memberEvvId) =>
    `Your shift duration will expire in 10 minutes for Member EVV ID: ${memberEvvId}`,
  // Names no number of minutes, so it is true only when shown as the planned duration is reached.
  shiftDurationMetReminder: (memberEvvId) =>
    `You have met your shift duration for Member EVV ID: ${memberEvvId}`,
  // As with the early reminder, the 5 minutes are fixed text, so the sentence is right only when
  // it is shown that long after the planned end.
  shiftDurationExceededReminder: (memberEvvId) =>
    `Your shift duration exceeded by 5 minutes for Member EVV ID: ${memberEvvId}`,

  // Task reasons.
  memberEvvId: 'Member EVV ID',
  task: 'Task',
  note: 'Note',
  selectANote: 'Select a note',
  save: 'Save',

  // Assigned tasks.
  assignedTasks: 'Assigned Tasks',
  assignedTasksInstruction:
    'Place a check next to completed task. If a task was not completed, you must enter a reason.',

  // Messages.
  retrievingMessage: 'Retrieving Message...',
  from: 'From',
  reply: 'Reply',
  response: 'Response',
  replyAlreadySent: 'A reply has already been sent for this message',
  subject: 'Subject',
  body: 'Body',
  selectAReply: 'Select a Reply',
  send: 'Send',

  // Member EVV id field.
  deleteMember: 'Delete',

  // Clock details.
  dateTimeIn: 'Date Time In',
  dateTimeOut: 'Date Time Out',
  valueIn: 'Value In',
  valueOut: 'Value Out',
  serviceLocation: 'Service Location',
  service: 'Service',
  completedTasks: 'Completed Tasks: ',
  editTasks: 'Edit Tasks',
  visitTotal: 'Visit Total',
  // Clock-in.
  serviceLocationOutsideRange: (maxRadius) =>
    `Service location is outside ${maxRadius}ft from the Member's Home. Please select a service location from the dropdown menu.`,
  distanceFromLearnedLocation: 'Distance From Learned Location',
  locationMissing: 'Location Missing',
  continueLabel: 'Continue',
  memberAlreadyClockedOut: 'This Member has been already Clocked Out. Error #306',
  acquiringLocation: 'Acquiring Location',
  locationPermission: 'Location Permission',
  locationAccessRequired: 'Location Access Is Required',
  locationNotFoundMessage:
    'Tavimo Mobile cannot determine your location. Please try again later or notify your Provider Agency. Error #303',
  locationServiceTurnedOff: 'Location service turned off',
  locationServiceTurnedOffMessage:
    'Tavimo Mobile cannot access your location. Please check your location service and try again.',
  mockLocation: 'Mock Location',
  mockLocationMessage: 'Failed to Clock In/Out! GPS coordinates could not be validated. Error #302',
  noAssociatedServiceOrAuthorization:
    'This member does not have an associated service or active authorization in Tavimo to select for this visit. Click OK to complete the Clock In/Out attempt.',
  // The two line breaks leave an empty line between the finding and the question, so whatever
  // displays the text has to keep line breaks. The question is about clocking out, which makes a
  // yes answer mean ending the visit in progress. The tests compare the text with its breaks, for
  // example with 3001 as the id.
  visitInProgressDetected: (memberEvvId) =>
    `A Visit In Progress has been detected using a different method for Member EVV ID: ${memberEvvId}.\n\nWould you like to Clock Out?`,
  no: 'No',
  yes: 'Yes',
  memberNotRecognized: [
    'Member EVV ID is not recognized, select ',
    'Cancel',
    ' and enter the Member EVV ID again. If the error persists, contact your agency/FMSA to confirm the Member’s EVV ID. Error #221\n\nSelect ',
    'OK',
    ' to submit – Please note that this clock in/out attempt is ',
    'NOT',
    ' valid and will be considered ',
    'a failure to clock in/out.',
  ],

  membersRegisteredLocation: "Member's Registered Location",
  learnedLocationClockIn: 'Clock In',
  learnedLocationClockOut: 'Clock Out',
  learnedLocationNoInternetConnection: 'No Internet Connection detected. Error #304',
  memberAlreadyClockedIn: 'This Member has been already Clocked In. Error #305',
  learnedLocationDetails: 'Learned Location Details',
  newLocationHasBeenUpdated: 'New location has been updated',
  currentLatitude: 'Current Latitude',
  currentLongitude: 'Current Longitude',
  myLocation: 'My location',

  // Condition reports.
  submit: 'Submit',
  sendingCondition: 'Sending Condition...',
  saved: 'Saved',
  selectAtLeastOneCondition: 'Please select at least one condition',
  submittedChangeInCondition: 'Change in Condition has been submitted.',
  savedChangeInCondition: 'Change in condition has been saved offline.',
  savedAttendantCondition: 'Change in Attendant Condition has been saved offline.',
  answerAllQuestions: 'Please provide an answer for all questions',
  temperatureLabel: 'Temperature (in Fahrenheit)',
  invalidTemperature: 'Invalid temperature',
  temperatureRange: 'Temperature must be between 85 and 105',
  noIssuesNoted: 'No issues noted; screening completed as per agency’s infection control policy.',
  attestation: 'Attestation',
  attestationMessage:
    "I have been trained on my agency's infection control policy and understand that if I answered YES to any of the Attendant Screening questions, I will contact my supervisor immediately.",

  // Clock-in form.
  clockIn: 'Clock In',
  selectAService: 'Select a service',
  enterMemberEvvId: 'Enter Member EVV ID.',
  pleaseSelectAService: 'Please select a service.',

  // Token listeners.
  submitting: 'Submitting...',
  invalidTokenValue: [
    'Unable to verify six-digit value entered; The value was not authenticated or has expired. Select ',
    'Cancel',
    ' and re-enter a correct six-digit value. If ',
    'all ',
    'the six-digits values entered are not able to be authenticated, please contact your agency/FMSA to report this issue. Error #229\n\nSelecting ',
    'OK',
    ', will submit the invalid six-digit value, however, the clock in/out attempt will ',
    'not ',
    'be authenticated and will be considered ',
    'a Failure to clock in/out.',
  ],
  invalidTokenValuesBoth:
    'Unable to verify six-digit values entered in the Token Fields; The values were not authenticated or have expired. Select ',
  invalidTokenValue1:
    'Unable to verify six-digit value entered in Token Value 1 field; The value was not authenticated or has expired. Select ',
  invalidTokenValue2:
    'Unable to verify six-digit value entered in Token Value 2 field; The value was not authenticated or has expired. Select ',
  tokenValuesSavedOffline: 'Token values have been saved offline',

  // Mobile-method list.
  dateIn: 'Date In',
  timeIn: 'Time In',
  viewYourTasks: 'View Your Tasks',
  newVisit: 'New Visit',
  confirmClockOut: 'Confirm Clock Out',
  areYouSureYouWantToClockOut: 'Are you sure you want to clock out?',
  // The id stands directly before the full stop, so 3003 ends the sentence as "Member 3003.". The
  // text only states the finding; the labels for the two explanations, a forgotten clock-out and
  // an overnight service, are the separate entries that follow.
  previousDayClockInFound: (memberEvvId) => `Previous Day Clock-In Found for Member ${memberEvvId}.`,
  forgotToClockOut: 'Forgot to Clock Out',
  providedOvernightService: 'Provided Overnight Service',

  // Token entry screens.
  tokenIn: 'Token In',
  tokenValue1: 'Token Value 1',
  tokenValue2: 'Token Value 2',
  enterValidTokenValue: 'Please enter a valid six-digit Token Value',

  // Offline data.
  serviceLocationIn: 'Service Location In',
  serviceLocationOut: 'Service Location Out',
  conditionReported: 'Condition Reported',

  // Members.
  viewMember: 'View Member',
  // Builds its own "Member EVV ID: " prefix and does not read the memberEvvId label, so a change
  // to that label's wording has to be repeated here and in the other sentences that contain it.
  membersDetailsSubtitle: (memberEvvId) => `Member EVV ID: ${memberEvvId}`,
  noMemberInformation: 'No existing information for this member',

  // Schedule.
  viewSchedule: 'View Schedule',
  gettingSchedule: 'Getting Schedule...',
  noSchedules: 'No existing schedules for this member',
  sunday: 'Sunday',
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  timeOut: 'Time Out',

  // Visits.
  startDate: 'Start Date',
  endDate: 'End Date',
  viewVisits: 'View Visits',
  allMembers: 'All Members',
  gettingVisits: 'Getting Visits...',
  noVisits: 'No existing visits for this member',
  visitsDisclaimer:
    'Tavimo Mobile displays clock in and clock out attempts and the total time calculated may be different from the EVV time verified by your Provider Agency',
  verifiedTotal: 'Verified Total',
  visitId: 'Visit ID',
  duration: 'Duration',
  verifiedTime: 'Verified Time',
  total: 'Total',

  // Names that screen readers speak for controls drawn as icons.
  menuButtonLabel: 'Menu',
  lockButtonLabel: 'Lock',
  backButtonLabel: 'Back',
  messagesButtonLabel: 'Messages',
  reasonButtonLabel: 'Reason',
  showDetailsLabel: 'Show',
  hideDetailsLabel: 'Hide',
  selectedLabel: 'selected',
  notSelectedLabel: 'not selected',
  offlineMarkLabel: 'offline',
  // The position is printed as given, with no range check and no shift. A caller looping over
  // boxes from index 0 has to add 1 first: index 2 is passed as 3 and is spoken as "Digit 3",
  // while passing the bare index would name the first box "Digit 0".
  tokenDigitLabel: (position) => `Digit ${position}`,

  // Pages whose load from the server failed, and the empty offline-data page.
  errorsLoadFailed: 'The errors could not be loaded.',
  messagesLoadFailed: 'The messages could not be loaded.',
  noOfflineData: 'Nothing is waiting on this phone for upload.',
}
