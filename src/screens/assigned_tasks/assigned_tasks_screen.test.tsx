/*
 * Drives the assigned-tasks page through a real navigator, test database and saved-task cubit, and
 * checks what it shows, returns and stores. Each test fills the store or passes its own tasks,
 * opens the page with `openPage`, clicks as an attendant would and compares the rows, the page's
 * result and `storedRows`. Only the session and the reason dialog are replaced, the dialog by a
 * button that answers with `dialogAnswer`. The first group covers storing on Save, the second the
 * mode that checks the tasks and hands them back.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { SavedTaskCubit } from '../../core/blocs/saved_task/saved_task_cubit'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { LocalizationsRoot } from '../../localizations/localizations_root'
import { TaskReason, VisitTask } from '../../models/boxes/lookup_lists'
import { makeSavedTask } from '../../models/boxes/record_fixtures'
import type { SavedTask } from '../../models/boxes/saved_task'
import { openTestDatabase, type TestDatabase } from '../../repositories/repository_test_kit'
import { FakeSession, makeUser } from '../../services/testing/clock_fixtures'
import { StoredVisitTaskPruning } from '../../services/visit_task_sources'
import { useRoute } from '../../ui/navigator/navigator_context'
import { renderNavigator } from '../../ui/testing/render_navigator'
import type { TaskReasonDialogArguments } from './assigned_tasks_context'
import type { AssignedTasksSources } from './assigned_tasks_context'
import { pushAssignedTasksScreen } from './assigned_tasks_screen'

const member = 3001
const user = 42

// Task 4 has no Spanish text; task 9 exists only in Spanish, so it is never shown.
const visitTasks = [
  new VisitTask(1, 'en', 'Bathing'),
  new VisitTask(1, 'es', 'Baño'),
  new VisitTask(2, 'en', 'Meal preparation'),
  new VisitTask(2, 'es', 'Preparación de comidas'),
  new VisitTask(3, 'en', 'Medication reminder'),
  new VisitTask(3, 'es', 'Recordatorio de medicamentos'),
  new VisitTask(4, 'en', 'Light housekeeping'),
]
/**
 * One reason in two languages under one id, so a missing language filter would show up as two
 * entries.
 */
const taskReasons = [new TaskReason(5, 'en', 'Member refused'), new TaskReason(5, 'es', 'El miembro se negó')]

let database: TestDatabase
let session: FakeSession
let savedTaskCubit: SavedTaskCubit
let dialogCalls: TaskReasonDialogArguments[]
// What the stand-in reason dialog answers: a reason id, or none for Cancel.
let dialogAnswer: number | null

// Everything shared is rebuilt for each test, so no stored row, recorded dialog call or changed
// answer reaches the next one.
beforeEach(async () => {
  database = await openTestDatabase()
  session = new FakeSession(makeUser({ id: user }))
  savedTaskCubit = new SavedTaskCubit({ databaseService: database.databaseService, session })
  dialogCalls = []
  dialogAnswer = 5
})

afterEach(async () => {
  // The page is unmounted before the cubit it uses is closed, and the store goes last because the
  // cubit works on it.
  cleanup()
  savedTaskCubit.close()
  await database.databaseService.store.close()
})

/**
 * Without `fields` the task is unticked with reason id -1, which the assertions below read as no
 * reason given.
 */
function task(visitTaskId: number, fields: Partial<SavedTask> = {}): SavedTask {
  return makeSavedTask({ userId: user, memberEvvId: member, visitTaskId, ...fields })
}

function StandInReasonDialog({ args }: { args: TaskReasonDialogArguments }) {
  const route = useRoute<SavedTask>()
  // Closes the route with a new task object that carries only the same visit task id and the
  // chosen reason, so the page has to apply the answer to its own task.
  const answer = () =>
    route.pop(
      dialogAnswer === null ? undefined : task(args.savedTask.visitTaskId, { taskReasonId: dialogAnswer }),
    )
  return (
    <button type="button" onClick={answer}>
      Answer
    </button>
  )
}

function sources(overrides: Partial<AssignedTasksSources> = {}): AssignedTasksSources {
  // Overrides are spread last and win. The pruning is built before that and keeps the shared cubit
  // even when a test replaces `savedTaskCubit`.
  return {
    session,
    savedTaskCubit,
    visitTaskPruning: new StoredVisitTaskPruning({ visitTaskService: { visitTasks }, savedTaskCubit }),
    taskReasons: () => taskReasons,
    reasonDialog: (args) => {
      dialogCalls.push(args)
      return <StandInReasonDialog args={args} />
    },
    ...overrides,
  }
}

/**
 * The default for `pageSources` is evaluated at each call, so it picks up the session and cubit of
 * the running test.
 */
function openPage({
  saveToStore,
  savedTasks = null,
  locale = 'en',
  pageSources = sources(),
}: {
  saveToStore: boolean
  savedTasks?: SavedTask[] | null
  locale?: string
  pageSources?: AssignedTasksSources
}) {
  // The page takes task names from this loader, not from the visit task list, so every text is
  // registered here first.
  const loader = new ConfigurableTranslationLoader()
  for (const visitTask of visitTasks) loader.addConfigurableTranslation(visitTask)
  const { navigator } = renderNavigator(undefined, (child) => (
    <LocalizationsRoot locale={locale} loader={loader}>
      {child}
    </LocalizationsRoot>
  ))
  let result!: Promise<SavedTask[] | undefined>
  // `act` runs its callback at once, so `result` is set by the time it is returned, and the page
  // is already drawn.
  act(() => {
    result = pushAssignedTasksScreen(navigator, {
      memberEvvId: member,
      saveToStore,
      savedTasks,
      sources: pageSources,
    })
  })
  return { navigator, result }
}

/**
 * A zero timeout lets pending promises finish, such as the dialog's result reaching the tile, with
 * their redraws still inside `act`.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * The task name is also given to the checkbox as its label, so the search is limited to the
 * visible label before climbing to the row.
 */
function rowOf(name: string): HTMLElement {
  return screen
    .getByText(name, { selector: '.assigned-task-label' })
    .closest('.assigned-task-tile') as HTMLElement
}

function rowLabels(): string[] {
  return [...document.querySelectorAll('.assigned-task-label')].map((label) => label.textContent ?? '')
}

/**
 * Reduces rows to visit task id, tick and reason id. The plain `sort` compares them as text,
 * "1,true,0" before "2,false,5", which follows the ids only while they have one digit.
 */
function storedRows() {
  return savedTaskCubit
    .usersSavedTasksForMember(member)
    .map((row) => [row.visitTaskId, row.isChecked, row.taskReasonId])
    .sort()
}

describe('AssignedTasksScreen in storing mode', () => {
  it('ticks one task, gives another a reason, stores both on Save and closes with the list', async () => {
    savedTaskCubit.addSavedTasks([task(3), task(1), task(2)])
    const { result } = openPage({ saveToStore: true })
    // Stored as 3, 1, 2 but shown as 1, 2, 3: in storing mode the page puts the rows in its own
    // order.
    expect(rowLabels()).toEqual(['Bathing', 'Meal preparation', 'Medication reminder'])

    fireEvent.click(within(rowOf('Bathing')).getByRole('checkbox'))
    fireEvent.click(within(rowOf('Meal preparation')).getByRole('button', { name: 'Reason' }))
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }))
    await settle()

    expect(within(rowOf('Bathing')).getByRole('checkbox')).toHaveProperty('checked', true)
    // A ticked task needs no reason, so its button is gone rather than merely inactive.
    expect(within(rowOf('Bathing')).queryByRole('button', { name: 'Reason' })).toBeNull()
    expect(within(rowOf('Meal preparation')).getByRole('button', { name: 'Reason' }).className).toContain(
      'given',
    )
    expect(within(rowOf('Medication reminder')).getByRole('button', { name: 'Reason' }).className).toContain(
      'missing',
    )
    // Exactly one call: ticking the first row opened no dialog.
    expect(dialogCalls.map(({ taskName, memberEvvId }) => [taskName, memberEvvId])).toEqual([
      ['Meal preparation', member],
    ])

    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    const returned = await result

    // The three outcomes side by side: ticking turns the reason id from -1 to 0, the dialog's
    // answer sets 5, and the untouched task keeps -1.
    expect(returned?.map((row) => [row.visitTaskId, row.isChecked, row.taskReasonId])).toEqual([
      [1, true, 0],
      [2, false, 5],
      [3, false, -1],
    ])
    // The same triples again, read back through the cubit to show that Save wrote what it
    // returned.
    expect(storedRows()).toEqual([
      [1, true, 0],
      [2, false, 5],
      [3, false, -1],
    ])
  })

  it('ticking a row clears its reason; its reason button comes back red when unticked', async () => {
    savedTaskCubit.addSavedTasks([task(1, { taskReasonId: 5 })])
    openPage({ saveToStore: true })
    // A function, so the checkbox is looked up anew after each redraw.
    const checkbox = () => within(rowOf('Bathing')).getByRole('checkbox')

    // The task starts with reason 5. Ticking clears it, so after the second tap the button must
    // read as missing; a reason that survived would show as given.
    fireEvent.click(checkbox())
    // A tap anywhere on the row does what the checkbox does.
    fireEvent.click(screen.getByText('Bathing'))
    await settle()

    expect(checkbox()).toHaveProperty('checked', false)
    expect(within(rowOf('Bathing')).getByRole('button', { name: 'Reason' }).className).toContain('missing')
  })

  it('leaves by the chevron without a result, storing nothing', async () => {
    savedTaskCubit.addSavedTasks([task(1)])
    const { result } = openPage({ saveToStore: true })

    fireEvent.click(within(rowOf('Bathing')).getByRole('checkbox'))
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))

    expect(await result).toBeUndefined()
    // The tick was made on the page only, so the stored row is still unticked with reason -1.
    expect(storedRows()).toEqual([[1, false, -1]])
  })

  it('shows an empty page when loading fails; Save then closes without a result', async () => {
    const failing = sources({
      savedTaskCubit: {
        usersSavedTasksForMember: () => {
          // Thrown while the page loads its tasks, so the cubit never reaches the loaded state.
          throw new Error('damaged row')
        },
        addSavedTasks: () => {},
      },
    })
    const { result } = openPage({ saveToStore: true, pageSources: failing })

    // The body draws nothing for any state other than the loaded one, while the app bar with Save
    // stays.
    expect(document.querySelector('.assigned-tasks-container')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))

    // Save hands back a list only from a loaded state; here the page closes with undefined.
    expect(await result).toBeUndefined()
  })

  it('keeps the task when the reason dialog is cancelled', async () => {
    // Set before the click, since the dialog reads it when answering; it then closes with
    // undefined and the tile reports no reason.
    dialogAnswer = null
    savedTaskCubit.addSavedTasks([task(1)])
    openPage({ saveToStore: true })

    fireEvent.click(within(rowOf('Bathing')).getByRole('button', { name: 'Reason' }))
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }))
    await settle()

    expect(within(rowOf('Bathing')).getByRole('button', { name: 'Reason' }).className).toContain('missing')
  })
})

describe('AssignedTasksScreen in checking mode', () => {
  it('returns the given tasks in their order once each is ticked or has a reason; stores nothing', async () => {
    // Task 3 is complete through its reason and task 1 only after the tick, so both ways of
    // completing a task are covered.
    const given = [task(3, { taskReasonId: 5 }), task(1)]
    const { result } = openPage({ saveToStore: false, savedTasks: given })
    // The opener's order is kept, 3 before 1, where storing mode would sort them.
    expect(rowLabels()).toEqual(['Medication reminder', 'Bathing'])

    fireEvent.click(within(rowOf('Bathing')).getByRole('checkbox'))
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    const returned = await result

    expect(returned).toEqual(given)
    // `toEqual` would also accept copies; `toBe` proves that the opener's own object was edited in
    // place.
    expect(returned?.[1]).toBe(given[1])
    expect(given[1]!.isChecked).toBe(true)
    expect(storedRows()).toEqual([])
  })

  // One open task takes the singular wording and several take the plural, in either language, with
  // the names joined by commas.
  it.each<{ locale: string; open: number[]; title: string; text: string }>([
    {
      locale: 'en',
      open: [2],
      title: `Member EVV ID: ${member} is missing tasks information`,
      text: 'Meal preparation is incomplete or missing a reason',
    },
    {
      locale: 'en',
      open: [2, 3],
      title: `Member EVV ID: ${member} is missing tasks information`,
      text: 'Meal preparation, Medication reminder are incomplete or missing a reason.',
    },
    {
      locale: 'es',
      open: [2],
      title: `EVV ID de miembro: ${member} falta información de tareas.`,
      text: 'Preparación de comidas es incompleta o falta una razón',
    },
    // Task 4 has no Spanish name: nothing before the next name, and no ", " either.
    {
      locale: 'es',
      open: [4, 2, 3],
      title: `EVV ID de miembro: ${member} falta información de tareas.`,
      text: 'Preparación de comidas, Recordatorio de medicamentos están incompletas o falta una razón.',
    },
  ])('refuses Save in $locale with $open open, naming them', async ({ locale, open, title, text }) => {
    // Task 1 is already ticked, so it must be absent from the message although it is on the page.
    const given = [task(1, { isChecked: true }), ...open.map((id) => task(id))]
    const { navigator, result } = openPage({ saveToStore: false, savedTasks: given, locale })
    let closed = false
    // A refused Save leaves the result pending, and awaiting it would hang the test, so a flag
    // records whether it ever resolves.
    void result.then(() => (closed = true))

    fireEvent.click(screen.getByRole('button', { name: locale === 'es' ? 'Guarda' : 'Save' }))
    await settle()

    const alert = screen.getByRole('dialog')
    expect(within(alert).getByRole('heading').textContent).toBe(title)
    expect(alert.querySelector('.tavimo-alert-content')?.textContent).toBe(text)
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }))
    await settle()
    expect(closed).toBe(false)
    // The starting route and the tasks page remain: OK closed the alert and nothing else.
    expect(navigator.routes).toHaveLength(2)
    // The refusal kept the page's edits; the ticked task is still ticked.
    expect(within(rowOf(locale === 'es' ? 'Baño' : 'Bathing')).getByRole('checkbox')).toHaveProperty(
      'checked',
      true,
    )
  })

  it('refuses incomplete tasks even with nobody signed in', async () => {
    // The check for incomplete tasks doesn't depend on a user, so it must still refuse here.
    session.user = null
    const { result } = openPage({ saveToStore: false, savedTasks: [task(1)] })
    let closed = false
    void result.then(() => (closed = true))

    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    await settle()

    expect(screen.getByRole('dialog').textContent).toContain('Bathing is incomplete or missing a reason')
    expect(closed).toBe(false)
  })

  it('redraws only the row whose task changed', async () => {
    const given = [task(1), task(2)]
    openPage({ saveToStore: false, savedTasks: given })
    // A change made outside the page shows only once that row itself redraws.
    given[0]!.isChecked = true

    // Ticking task 2 emits a state that names task 2, so the row of task 1 is not drawn again.
    fireEvent.click(within(rowOf('Meal preparation')).getByRole('checkbox'))
    await settle()

    expect(within(rowOf('Meal preparation')).getByRole('checkbox')).toHaveProperty('checked', true)
    // Still unticked on screen although its object was set to true above; a redraw of the whole
    // list would have shown the tick.
    expect(within(rowOf('Bathing')).getByRole('checkbox')).toHaveProperty('checked', false)
  })

  it('offers the reasons of the current language', async () => {
    openPage({ saveToStore: false, savedTasks: [task(1)], locale: 'es' })

    fireEvent.click(within(rowOf('Baño')).getByRole('button', { name: 'Motivo' }))
    await settle()

    // Reason 5 exists in English and Spanish, and only the Spanish entry may reach the dialog,
    // together with the Spanish task name.
    expect(
      dialogCalls.map(({ taskName, taskReasons }) => [taskName, taskReasons.map((r) => r.name)]),
    ).toEqual([['Baño', ['El miembro se negó']]])
  })
})
