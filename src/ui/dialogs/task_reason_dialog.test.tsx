/*
 * Pushes TaskReasonDialog as a route and checks its texts and the SavedTask or empty result it
 * closes with. makeTask supplies the task and showDialog returns the route's pending result, which
 * a case awaits after pressing Save or Cancel. Between them the cases cover a task with a reason,
 * one without, and a choice made in the dropdown.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import { LocalizationsProvider } from '../../localizations/texts_context'
import { TaskReason } from '../../models/boxes/lookup_lists'
import { SavedTask } from '../../models/boxes/saved_task'
import { TaskReasonDialog } from './task_reason_dialog'
import { renderNavigator } from '../testing/render_navigator'

afterEach(cleanup)

const reasons = [new TaskReason(5, 'en', 'Member refused'), new TaskReason(7, 'en', 'Not needed')]

/**
 * The default reason of -1 opens the dialog with no choice made.
 */
function makeTask(fields: Partial<{ taskReasonId: number; isChecked: boolean }> = {}): SavedTask {
  const task = new SavedTask({
    userId: 3,
    memberEvvId: 4411,
    visitTaskId: 12,
    taskReasonId: fields.taskReasonId ?? -1,
    isChecked: fields.isChecked ?? false,
  })
  // The object id is set apart from the constructor's fields, so the dialog has to carry it over
  // separately as well.
  task.obId = 81
  return task
}

/**
 * Returns the promise without waiting for it, since it resolves only when a button closes the
 * route. The optional wrap puts a provider around the tree.
 */
function showDialog(task: SavedTask, wrap?: (node: ReactNode) => ReactNode) {
  const { navigator } = renderNavigator(undefined, wrap)
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let route!: ReturnType<typeof navigator.push<SavedTask>>
  act(() => {
    route = navigator.push<SavedTask>({
      kind: 'dialog',
      name: 'taskReason',
      build: () => <TaskReasonDialog task={task} memberEvvId={4411} taskName="Bathing" reasons={reasons} />,
    })
  })
  return route.result
}

function press(name: string) {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }))
  })
}

describe('TaskReasonDialog', () => {
  it('shows the member, the task and the hint for a task without a reason', () => {
    void showDialog(makeTask())

    expect(screen.getByText('MEMBER EVV ID')).toBeTruthy()
    expect(screen.getByText('4411')).toBeTruthy()
    expect(screen.getByText('TASK')).toBeTruthy()
    expect(screen.getByText('Bathing')).toBeTruthy()
    expect(screen.getByText('NOTE')).toBeTruthy()
    expect(screen.getByText('Select a note')).toBeTruthy()
  })

  it.each([
    ['reason 0', 0],
    ['reason -1', -1],
  ])('with %s, Save returns nothing, as Cancel does', async (_, taskReasonId) => {
    // Neither 0 nor -1 is above zero, so nothing is preselected and Save has no reason to return.
    const result = showDialog(makeTask({ taskReasonId }))

    press('Save')

    expect(await result).toBeUndefined()
  })

  it('opens with the task reason chosen and saves it', async () => {
    const result = showDialog(makeTask({ taskReasonId: 5 }))
    // The closed dropdown's button carries the name of the chosen reason, here the one with id 5.
    expect(screen.getByRole('button', { name: /Member refused/ })).toBeTruthy()

    press('Save')

    expect((await result)?.taskReasonId).toBe(5)
  })

  it('returns a checked task unchecked with the chosen reason, same object id', async () => {
    const result = showDialog(makeTask({ isChecked: true }))

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /Select a note/ }))
    })
    act(() => {
      fireEvent.click(screen.getByRole('option', { name: 'Not needed' }))
    })
    press('Save')

    // Comparing the whole JSON catches any field lost in the copy. The task came in checked with
    // reason -1 and leaves unchecked with 7, the id of "Not needed"; the rest is unchanged.
    expect((await result)?.toJson()).toEqual({
      obId: 81,
      userId: 3,
      memberEvvId: 4411,
      visitTaskId: 12,
      taskReasonId: 7,
      isChecked: false,
    })
  })

  it('Cancel returns nothing after a choice', async () => {
    // A reason is already selected, so the empty result shows that Cancel drops it.
    const result = showDialog(makeTask({ taskReasonId: 5 }))

    press('Cancel')

    expect(await result).toBeUndefined()
  })

  it('speaks Spanish', () => {
    void showDialog(makeTask(), (node) => (
      <LocalizationsProvider texts={appLocalizationsEs}>{node}</LocalizationsProvider>
    ))

    expect(screen.getByText('EVV ID DEL MIEMBRO')).toBeTruthy()
    expect(screen.getByText('TAREA')).toBeTruthy()
    expect(screen.getByText('Seleccione una nota')).toBeTruthy()
    // toContain on an array needs an equal entry, so a longer label that merely begins with this
    // word would not pass.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toContain('Guarda')
  })
})
