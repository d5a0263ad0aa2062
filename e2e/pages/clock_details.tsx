// A test page for the end-to-end checks of the clock details dialog and its edits, over the stand-in
// server's demo attendant; it shows the dialog as the clock-out listeners will. Not part of the app.
import { IonApp, setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'

import { AuthenticationCubit } from '../../src/core/authentication/authentication_cubit'
import { SavedTaskCubit } from '../../src/core/blocs/saved_task/saved_task_cubit'
import { registryShellServices } from '../../src/core/tavimo_mobile/registry_shell_services'
import { loadLaterServices } from '../../src/core/tavimo_mobile/service_registration'
import { startApplication } from '../../src/core/tavimo_mobile/start_up'
import { ConfigurableTranslationLoader } from '../../src/localizations/configurable_translations'
import { LocalizationsRoot } from '../../src/localizations/localizations_root'
import { locate } from '../../src/locator'
import { Activity } from '../../src/models/boxes/activity'
import { SavedTask } from '../../src/models/boxes/saved_task'
import { Shift } from '../../src/models/boxes/shift'
import { ClockIn, ClockOut } from '../../src/models/clock_data'
import { createBrowserPlatform } from '../../src/platform/platform'
import { AppCore } from '../../src/services/app_core'
import { ClockService } from '../../src/services/clock_service'
import { VisitLocationService } from '../../src/services/visit_location_service'
import { TavimoThemeProvider } from '../../src/themes/tavimo_theme_provider'
import {
  ClockDetailsType,
  showClockDetailsDialog,
} from '../../src/core/blocs/clock_details/clock_details_dialog'
import { useNavigator } from '../../src/ui/navigator/navigator_context'
import { TavimoAppBar } from '../../src/ui/frame/tavimo_app_bar'
import { TavimoNavigator } from '../../src/ui/navigator/tavimo_navigator'
import { TavimoScaffold } from '../../src/ui/frame/tavimo_scaffold'
import { TavimoShellProvider } from '../../src/ui/frame/tavimo_shell_context'
import { DateTime } from '../../src/utils/date_time'
import { Duration } from '../../src/utils/duration'
import './test_page.css'

/**
 * The file is a module, so Window has to be extended through declare global. The hook returns
 * plain objects of numbers and strings, which can be carried out of the browser to the test.
 */
declare global {
  interface Window {
    storedClocks(): { type: number; activityId: number; visitLocationId: number; tasksCompleted: string }[]
  }
}

setupIonicReact({ mode: 'md' })

// Maria Gonzalez, whose visits carry the visit tasks 1 to 4.
const MEMBER = 3001

function ClockPage() {
  const navigator = useNavigator()
  const [result, setResult] = useState('none yet')
  // Takes a maker and not a finished visit, so the clocks are made when the button is pressed, a
  // new pair each time. The visit is awaited first: the dialog then opens with its clocks and
  // tasks already made.
  const show = async (made: () => Promise<Shift>) => {
    const shift = await made()
    const visit = await showClockDetailsDialog(navigator, {
      type: ClockDetailsType.mobileMethod,
      shift,
      visitLocations: locate(VisitLocationService).visitLocations.filter((location) => location.active),
      member: null,
      sources: registryShellServices().clockDetails,
    })
    setResult(visit ? 'the visit' : 'none')
  }
  return (
    <TavimoScaffold appBar={<TavimoAppBar title="Home" showDefaultSubtitle={false} />} hideDrawer>
      <div className="test-page-body">
        <button className="tavimo-text-button" onClick={() => void show(_offlineVisit)}>
          Show offline visit
        </button>
        <button className="tavimo-text-button" onClick={() => void show(_onlineVisit)}>
          Show online visit
        </button>
        <p data-testid="result" style={{ color: '#ffffff' }}>{`Result: ${result}`}</p>
      </div>
    </TavimoScaffold>
  )
}

/**
 * The fields common to clock-in and clock-out, so that both name the same user, branch and member.
 * The user is read at each call and must be signed in by then. savedTasks stays empty here; the
 * visit's tasks are set on the Shift instead.
 */
function _visitData() {
  const user = locate(AppCore).currentUser
  return {
    userId: user.id,
    branchId: user.branchId,
    memberEvvId: MEMBER,
    fmsaService: null,
    skilledService: null,
    savedTasks: [],
    authTasksId: null,
  }
}

// Bathing done, meal preparation still open: as the clock-out left the visit's stored tasks.
function _storedTasks(): SavedTask[] {
  const userId = locate(AppCore).currentUser.id
  const cubit = locate(SavedTaskCubit)
  const tasks = [1, 2].map(
    (visitTaskId) =>
      new SavedTask({
        userId,
        memberEvvId: MEMBER,
        visitTaskId,
        taskReasonId: 0,
        isChecked: visitTaskId === 1,
      }),
  )
  // The same objects go to the cubit and, through the return value, onto the shift, so the
  // dialog's visit and the stored tasks start out equal.
  cubit.addSavedTasks(tasks)
  return tasks
}

// Clocked in and out on the phone: both clocks are stored, the activities have no server id.
async function _offlineVisit(): Promise<Shift> {
  const clockService = locate(ClockService)
  // One hour back gives the visit a length: pressed at 10:00, it runs from 09:00 to 10:00. The
  // same timeIn goes to the stored clock and to the activity below, so the two agree.
  const timeIn = DateTime.now().subtract(new Duration({ hours: 1 }))
  await clockService.clockInOffline(new ClockIn({ ..._visitData(), activityId: -1 }), timeIn)
  const clockOut = new ClockOut({ ..._visitData(), activityId: 0, visitLocationId: 1 })
  await clockService.clockOutOffline(clockOut)
  return new Shift({
    id: 0,
    userId: locate(AppCore).currentUser.id,
    memberEvvId: MEMBER,
    duration: 0,
    fmsaServiceId: null,
    activityIn: _localActivity(timeIn),
    activityOut: _localActivity(DateTime.now()),
    savedTasks: _storedTasks(),
  })
}

// Clocked in and out at the server: the closed visit of its answer, with the server's activity ids.
async function _onlineVisit(): Promise<Shift> {
  const clockService = locate(ClockService)
  // The clock-in must be answered first, since the clock-out has to name the id that the server
  // gave to its activity.
  const opened = await clockService.clockInOnline(new ClockIn({ ..._visitData(), activityId: -1 }))
  const pending = opened.pendingShifts.find((shift) => shift.clientId === MEMBER)
  const activityIn = pending?.activities[0]
  // Covers both a missing visit and one without activities. The error rejects show before the
  // dialog opens, so the result text stays as it was.
  if (!activityIn) throw new Error('The stand-in opened no visit.')
  const closed = await clockService.clockOutOnline(
    new ClockOut({ ..._visitData(), activityId: activityIn.id, visitLocationId: 1 }),
  )
  const shift = Shift.fromDto(closed.shift)
  // Added to what the answer brought, so that the online visit gets the same two tasks as the
  // offline one: 1 done, 2 open.
  shift.savedTasks.addAll(_storedTasks())
  return shift
}

// As the phone makes them: no server id or type, the local wall time, the first visit location.
function _localActivity(time: DateTime): Activity {
  // The time text is cut to 19 characters: 10 for the date, the T and 8 for the time, so
  // 09:05:07.123 is kept as 09:05:07. toLocal comes before the cut, because the shortened text has
  // no zone and could not be converted afterwards.
  return new Activity({
    id: 0,
    qClockShiftId: 0,
    qClockActivityTypeId: 0,
    latitude: '29.7604',
    longitude: '-95.3698',
    dateOfActivity: time.toLocal().toIso8601String().slice(0, 19),
    version: 'Android 1.0.0',
    qClockVisitLocationId: 1,
    tasksEnabled: true,
    tasksCompleted: '',
    fmsaServiceId: -1,
    skilledServiceId: -1,
    authTasksId: -1,
    isOvernight: false,
    isRespite: false,
  })
}

// The clocks are read at each call, so a test sees them as they are at that moment; it must wait
// until the services have loaded. A null tasksCompleted becomes an empty string to fit the
// declared type.
window.storedClocks = () =>
  locate(ClockService).usersClocks.map((clock) => ({
    type: clock.clockType,
    activityId: clock.activityId,
    visitLocationId: clock.visitLocationId,
    tasksCompleted: clock.tasksCompleted ?? '',
  }))

async function _signIn(): Promise<void> {
  await locate(AuthenticationCubit).login({
    acknowledged: false,
    agencyId: 1001,
    employeeId: 2001,
    ignoreNotification: false,
    ignoreVersion: false,
    pinNumber: 1234,
  })
}

const rootElement = document.getElementById('root')
if (!rootElement) throw new Error('The page has no root element.')
const root = createRoot(rootElement)

void startApplication({
  platform: createBrowserPlatform(),
  // The buttons must not show before the sign-in is done, as their helpers read the current user;
  // hence the render comes last in the chain. A failed load of the services ends in the sign-in
  // message too.
  showRoot: () => {
    void loadLaterServices()
      .then(_signIn)
      .then(
        () =>
          root.render(
            <IonApp>
              <TavimoThemeProvider>
                <TavimoShellProvider
                  shell={{
                    // Functions, so the number and name are looked up when the frame asks for them
                    // and not once at this render.
                    agencyId: () => locate(AppCore).branchId,
                    agencyName: () => locate(AppCore).branchName,
                  }}
                >
                  <LocalizationsRoot locale="en" loader={locate(ConfigurableTranslationLoader)}>
                    <TavimoNavigator home={{ kind: 'page', name: 'home', build: () => <ClockPage /> }} />
                  </LocalizationsRoot>
                </TavimoShellProvider>
              </TavimoThemeProvider>
            </IonApp>,
          ),
        (error: unknown) => root.render(<p>{`Sign-in failed: ${String(error)}`}</p>),
      )
  },
  showFailure: (message) => root.render(<p>{`Start-up failed: ${message}`}</p>),
})
