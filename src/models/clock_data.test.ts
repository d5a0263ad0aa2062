/*
 * Checks what the clock actions derive from their fields: the tasks text, the two position texts,
 * and the flags that a constructor fixes or fills in. Actions are built directly from plain
 * values, and the expected results are literal texts, so a changed separator or number format
 * shows up here at once.
 */
import { describe, expect, it } from 'vitest'
import { makeSavedTask } from './boxes/record_fixtures'
import { ClockIn, ClockOut, doubleToText, TokenIn, TokenInOut, TokenOut } from './clock_data'

/**
 * Five of the six fields that every action constructor requires; each test adds savedTasks and
 * whatever its own class needs.
 */
const common = { userId: 10, memberEvvId: 20, branchId: 30, fmsaService: null, skilledService: null }

describe('tasks text of a clock action', () => {
  // A function, so each action gets its own list. The tasks cover a done one, an undone one with
  // reason 3, and the values 0 and -1, which both count as no reason.
  const tasks = () => [
    makeSavedTask({ visitTaskId: 5, isChecked: true }),
    makeSavedTask({ visitTaskId: 7, taskReasonId: 3 }),
    makeSavedTask({ visitTaskId: 9, taskReasonId: 0 }),
    makeSavedTask({ visitTaskId: 11, taskReasonId: -1 }),
  ]

  // ClockOut alone joins with "|". Tasks 9 and 11 are skipped before joining, so no separator is
  // left over for them.
  it.each([
    ['ClockOut', new ClockOut({ ...common, savedTasks: tasks(), activityId: 1, authTasksId: null }), '5|7:3'],
    ['ClockIn', new ClockIn({ ...common, savedTasks: tasks(), activityId: -1, authTasksId: null }), '5,7:3'],
    ['TokenIn', new TokenIn({ ...common, savedTasks: tasks(), token: '123456' }), '5,7:3'],
    ['TokenOut', new TokenOut({ ...common, savedTasks: tasks(), token: '123456' }), '5,7:3'],
  ])('%s joins the done and reasoned tasks', (_, action, expected) => {
    expect(action.tasksCompleted).toBe(expected)
  })

  it.each([
    ['no tasks', []],
    [
      'only undone tasks without reason',
      [makeSavedTask({ taskReasonId: 0 }), makeSavedTask({ taskReasonId: -1 })],
    ],
  ])('is empty with %s', (_, savedTasks) => {
    expect(new ClockOut({ ...common, savedTasks, activityId: 1, authTasksId: null }).tasksCompleted).toBe('')
  })

  // The done mark outranks the reason: reason 2 is dropped and the text is "4", not "4:2".
  it('writes a done task with a reason as its id alone', () => {
    const savedTasks = [makeSavedTask({ visitTaskId: 4, taskReasonId: 2, isChecked: true })]

    expect(new ClockIn({ ...common, savedTasks, activityId: -1, authTasksId: null }).tasksCompleted).toBe('4')
  })
})

describe('position texts', () => {
  // The large and small rows sit on both sides of the points where JavaScript switches to exponent
  // form: 1e20 is written out and gets ".0", 1e21 is not. Negative zero has its own row because
  // String(-0) loses the sign.
  it.each([
    [29.7604, '29.7604'],
    [30, '30.0'],
    [-95, '-95.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.0000001, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
  ])('writes %d as %s', (value, text) => {
    expect(doubleToText(value)).toBe(text)
  })

  it('is empty without a position', () => {
    const action = new TokenIn({ ...common, savedTasks: [], token: '1' })
    expect([action.latitude, action.longitude]).toEqual(['', ''])

    // Set after construction on purpose: the texts are getters, so they must follow a position
    // that arrives later.
    action.position = { latitude: 30, longitude: -97.5 }

    expect([action.latitude, action.longitude]).toEqual(['30.0', '-97.5'])
  })
})

describe('defaults of the clock actions', () => {
  it('gives a clock-out built from its eight arguments its defaults', () => {
    const action = new ClockOut({ ...common, savedTasks: [], activityId: 4, authTasksId: 2 })

    // Only the listed keys are compared, so the ids and the tasks passed in are not checked here.
    expect(action).toMatchObject({
      showClockDetailsOnSuccess: true,
      isOvernight: true,
      isRespite: true,
      submitAnyway: false,
      ignoreVersion: false,
      associatedServiceOrAuthorizationRequired: true,
      activityInObId: 0,
      position: null,
      deviceId: null,
      token: null,
      visitLocationId: null,
    })
  })

  // The overnight flag is fixed by each of these four classes. The false isRespite in the TokenOut
  // row must not affect it.
  it.each([
    ['ClockIn', new ClockIn({ ...common, savedTasks: [], activityId: -1, authTasksId: null }), false],
    ['TokenIn', new TokenIn({ ...common, savedTasks: [], token: '1' }), true],
    ['TokenOut', new TokenOut({ ...common, savedTasks: [], token: '1', isRespite: false }), true],
    ['TokenInOut', new TokenInOut({ ...common, savedTasks: [], tokenValue1: 'a', tokenValue2: 'b' }), false],
  ])('makes a %s overnight: %s', (_, action, isOvernight) => {
    expect(action.isOvernight).toBe(isOvernight)
    expect(action.submitAnyway).toBe(false)
  })

  it('writes a token pair without services as null', () => {
    const action = new TokenInOut({ ...common, savedTasks: [], tokenValue1: '111', tokenValue2: '222' })

    expect(action.toString()).toBe(
      'Token In/Out: {userId: 10, memberEvvId: 20, branchId: 30, fmsaService: null, skilledService: null, ' +
        'tokenValue1: 111, tokenValue2: 222, ignoreVersion: false, submitAnyway: false}',
    )
  })
})
