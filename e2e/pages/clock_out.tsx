// The whole app as main.tsx starts it, plus three hooks for the tests: a clock-in and a clock-out by
// position handed to their holders as the clock-in screen and the mobile-method list hand them, and the
// tasks marked done as the assigned-tasks page saves them.
import { createRoot } from 'react-dom/client'
import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { ClockInBloc } from '../../src/core/blocs/clock_in/clock_in_bloc'
import { ClockOutBloc } from '../../src/core/blocs/clock_out/clock_out_bloc'
import { SavedTaskCubit } from '../../src/core/blocs/saved_task/saved_task_cubit'
import { ShiftCubit } from '../../src/core/blocs/shift/shift_cubit'
import { startApplication } from '../../src/core/tavimo_mobile/start_up'
import { TavimoMobile } from '../../src/core/tavimo_mobile/tavimo_mobile'
import { locate } from '../../src/locator'
import { ClockIn, ClockOut } from '../../src/models/clock_data'
import { createPlatform } from '../../src/platform/capacitor/capacitor_platform'
import { AppCore } from '../../src/services/app_core'

declare global {
  interface Window {
    clockIn(memberEvvId: number): void
    /** False when the member has no visit in progress on the phone. */
    clockOut(memberEvvId: number): boolean
    /** Marks the member's stored tasks done, as the assigned-tasks page saves them. */
    checkTasks(memberEvvId: number): number
  }
}

setupIonicReact({ mode: 'md' })
const root = createRoot(document.getElementById('root')!)

window.clockIn = (memberEvvId) => {
  const user = locate(AppCore).currentUser
  const data = new ClockIn({
    userId: user.id,
    branchId: user.branchId,
    memberEvvId,
    fmsaService: null,
    skilledService: null,
    savedTasks: [],
    activityId: -1,
    authTasksId: null,
  })
  locate(ClockInBloc).clockIn(data)
}

window.clockOut = (memberEvvId) => {
  const user = locate(AppCore).currentUser
  const visit = locate(ShiftCubit).usersIncompleteNonTokenShifts.find(
    (shift) => shift.memberEvvId === memberEvvId,
  )
  if (!visit) return false
  locate(ClockOutBloc).clockOut(
    new ClockOut({
      userId: user.id,
      branchId: user.branchId,
      memberEvvId,
      fmsaService: visit.fmsaServiceId,
      skilledService: visit.skilledServiceId,
      savedTasks: visit.savedTasks.toArray(),
      activityId: visit.activityIn?.id ?? 0,
      activityInObId: visit.activityIn?.obId ?? 0,
      authTasksId: visit.authTasksId,
    }),
  )
  return true
}

window.checkTasks = (memberEvvId) => {
  const tasks = locate(SavedTaskCubit).usersSavedTasksForMember(memberEvvId)
  for (const task of tasks) task.isChecked = true
  locate(SavedTaskCubit).updateSavedTasks(tasks)
  return tasks.length
}

void startApplication({
  platform: createPlatform(),
  showRoot: () => root.render(<TavimoMobile />),
  showFailure: (message) => root.render(<p>{message}</p>),
})
