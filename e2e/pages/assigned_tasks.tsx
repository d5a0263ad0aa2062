// A test page for the end-to-end checks of the assigned-tasks page in both modes, over the
// stand-in server's demo attendant; not part of the app.
import { IonApp, setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'

import { AuthenticationCubit } from '../../src/core/authentication/authentication_cubit'
import { SavedTaskCubit } from '../../src/core/blocs/saved_task/saved_task_cubit'
import { loadLaterServices } from '../../src/core/tavimo_mobile/service_registration'
import { startApplication } from '../../src/core/tavimo_mobile/start_up'
import { ConfigurableTranslationLoader } from '../../src/localizations/configurable_translations'
import { LocalizationsRoot } from '../../src/localizations/localizations_root'
import { locate } from '../../src/locator'
import { SavedTask } from '../../src/models/boxes/saved_task'
import { createBrowserPlatform } from '../../src/platform/platform'
import { pushAssignedTasksScreen } from '../../src/screens/assigned_tasks/assigned_tasks_screen'
import { AppCore } from '../../src/services/app_core'
import { TavimoThemeProvider } from '../../src/themes/tavimo_theme_provider'
import { useNavigator } from '../../src/ui/navigator/navigator_context'
import { TavimoAppBar } from '../../src/ui/frame/tavimo_app_bar'
import { TavimoNavigator } from '../../src/ui/navigator/tavimo_navigator'
import { TavimoScaffold } from '../../src/ui/frame/tavimo_scaffold'
import { TavimoShellProvider } from '../../src/ui/frame/tavimo_shell_context'
import './test_page.css'

setupIonicReact({ mode: 'md' })

// Maria Gonzalez, whose visits carry the visit tasks 1 to 4.
const MEMBER = 3001

/**
 * Offers the assigned-tasks page in its two modes and shows its answer as text for the tests to
 * read. The initialiser of visitTasks runs once per mount, so the redraw after setResult keeps the
 * same three tasks.
 */
function HomePage({ userId }: { userId: number }) {
  const navigator = useNavigator()
  // The clock workflow's tasks of one visit: the same objects at every opening.
  const [visitTasks] = useState(() => [1, 2, 3].map((id) => _unticked(userId, id)))
  const [result, setResult] = useState('none yet')
  // Storing mode passes no tasks, as _signInAndSeed has made sure that SavedTaskCubit holds some
  // for the member; checking mode passes the three held here.
  const open = async (saveToStore: boolean) => {
    const tasks = await pushAssignedTasksScreen(navigator, {
      memberEvvId: MEMBER,
      saveToStore,
      savedTasks: saveToStore ? null : visitTasks,
    })
    // A null answer shows as "none", which differs from the starting "none yet", so a test can
    // tell a page closed without a result from one that has not answered. An empty list is truthy
    // and leaves nothing after "Result: ".
    setResult(tasks ? tasks.map(_describe).join(' ') : 'none')
  }
  return (
    <TavimoScaffold appBar={<TavimoAppBar title="Home" showDefaultSubtitle={false} />} hideDrawer>
      <div className="test-page-body">
        <button className="tavimo-text-button" onClick={() => void open(true)}>
          Open storing mode
        </button>
        <button className="tavimo-text-button" onClick={() => void open(false)}>
          Open checking mode
        </button>
        <p data-testid="result" style={{ color: '#ffffff' }}>{`Result: ${result}`}</p>
      </div>
    </TavimoScaffold>
  )
}

function _unticked(userId: number, visitTaskId: number): SavedTask {
  return new SavedTask({ userId, memberEvvId: MEMBER, visitTaskId, taskReasonId: 0, isChecked: false })
}

// "1:done", "2:reason 3" or "3:open".
function _describe(task: SavedTask): string {
  // The tick is tested first, so a ticked task that also has a reason reads as done: task 2 with
  // reason 3 gives "2:reason 3", but "2:done" once it is ticked.
  if (task.isChecked) return `${task.visitTaskId}:done`
  return task.hasReason ? `${task.visitTaskId}:reason ${task.taskReasonId}` : `${task.visitTaskId}:open`
}

async function _signInAndSeed(): Promise<number> {
  await locate(AuthenticationCubit).login({
    acknowledged: false,
    agencyId: 1001,
    employeeId: 2001,
    ignoreNotification: false,
    ignoreVersion: false,
    pinNumber: 1234,
  })
  // Read only after the login has finished, because the seeded tasks must belong to the user who
  // signed in.
  const user = locate(AppCore).currentUser
  const savedTasks = locate(SavedTaskCubit)
  // The tasks an open visit of the member would have stored, untouched.
  if (savedTasks.usersSavedTasksForMember(MEMBER).length === 0) {
    // Reached only when the member has no stored tasks, so tasks that are already there are
    // neither doubled nor reset. The ids go in out of order: a list shown as 1 to 4 has then been
    // sorted on its way. Task 4 is not in the checking-mode list, which holds 1 to 3.
    savedTasks.addSavedTasks([4, 2, 1, 3].map((id) => _unticked(user.id, id)))
  }
  return user.id
}

const rootElement = document.getElementById('root')
if (!rootElement) throw new Error('The page has no root element.')
const root = createRoot(rootElement)
/**
 * "?locale=es" gives es; without the parameter get returns null and en is used. An empty value is
 * not null and is passed on as it is.
 */
const locale = new URLSearchParams(location.search).get('locale') ?? 'en'

void startApplication({
  platform: createBrowserPlatform(),
  // HomePage needs the user id, so it is drawn only after the services are loaded and the sign-in
  // is done. The error handler is the second argument of the last then: it catches a failed load
  // as well as a failed sign-in, but not an error thrown by the render call beside it.
  showRoot: () => {
    void loadLaterServices()
      .then(_signInAndSeed)
      .then(
        (userId) =>
          root.render(
            <IonApp>
              <TavimoThemeProvider>
                <TavimoShellProvider
                  shell={{
                    agencyId: () => locate(AppCore).branchId,
                    agencyName: () => locate(AppCore).branchName,
                  }}
                >
                  <LocalizationsRoot locale={locale} loader={locate(ConfigurableTranslationLoader)}>
                    <TavimoNavigator
                      home={{ kind: 'page', name: 'home', build: () => <HomePage userId={userId} /> }}
                    />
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
