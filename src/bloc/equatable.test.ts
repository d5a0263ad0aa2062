/*
 * Checks isEqual on pairs of values, then the way a holder uses an equality to drop repeated
 * states. The small classes cover the different branches: props compared in order, nested values,
 * and objects that bring their own equals. The last test is about delivery order when a subscriber
 * emits again while it is being notified.
 */
import { describe, expect, it } from 'vitest'

import { Cubit } from './cubit'
import { Equatable, isEqual, isIdentical, type Equality } from './equatable'
import { recordStates } from './testing'

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super()
  }
  get props() {
    return [this.x, this.y]
  }
}

/**
 * Adds no members, so only its constructor tells it apart from a Point with the same props.
 */
class OtherPoint extends Point {}

class Route extends Equatable {
  constructor(
    readonly stops: readonly Point[],
    readonly at: { equals(other: unknown): boolean } | null,
  ) {
    super()
  }
  get props() {
    return [this.stops, this.at]
  }
}

// Stands in for DateTime: equal when the instants are.
class Instant {
  constructor(readonly microseconds: number) {}
  equals(other: unknown): boolean {
    return other instanceof Instant && other.microseconds === this.microseconds
  }
}

describe('isEqual', () => {
  // Each row holds a title, two values and the expected result. The two Date objects are unequal
  // despite the same time, because a Date has no equals method and is no plain object, which
  // leaves identity.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal numbers', 1, 1, true],
    ['NaN and NaN', NaN, NaN, true],
    ['a number and its text', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['Equatables with equal props', new Point(1, 2), new Point(1, 2), true],
    ['Equatables with other props', new Point(1, 2), new Point(2, 1), false],
    ['Equatables of other classes with equal props', new Point(1, 2), new OtherPoint(1, 2), false],
    [
      'nested Equatables, arrays and instants',
      new Route([new Point(1, 2)], new Instant(5)),
      new Route([new Point(1, 2)], new Instant(5)),
      true,
    ],
    ['nested instants that differ', new Route([], new Instant(5)), new Route([], new Instant(6)), false],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['plain objects with equal keys', { a: [1], b: null }, { a: [1], b: null }, true],
    ['plain objects with other keys', { a: 1 }, { b: 1 }, false],
    ['maps with equal entries', new Map([[1, new Point(0, 0)]]), new Map([[1, new Point(0, 0)]]), true],
    ['sets with other items', new Set([1]), new Set([2]), false],
    ['instances of a class without equals', new Date(0), new Date(0), false],
  ])('%s: %s', (_, a, b, expected) => {
    expect(isEqual(a, b)).toBe(expected)
    // Equality has to be symmetric, which matters where the two sides take different branches or
    // differ in class or size.
    expect(isEqual(b, a)).toBe(expected)
  })
})

class PointCubit extends Cubit<Point> {
  constructor(equals?: Equality<Point>) {
    // An undefined equals falls back to isEqual in the base class.
    super(new Point(0, 0), { equals })
  }
  moveTo(point: Point): void {
    this.emit(point)
  }
}

describe('a holder', () => {
  it('compares by value by default and does not emit a state equal to the current one', () => {
    const cubit = new PointCubit()
    const states = recordStates(cubit)

    // Equal to the initial state, so even the first move emits nothing.
    cubit.moveTo(new Point(0, 0))
    cubit.moveTo(new Point(1, 1))
    cubit.moveTo(new Point(1, 1))

    expect(states).toEqual([new Point(1, 1)])
  })

  it('compares by identity when told so: only the same object is dropped', () => {
    const cubit = new PointCubit(isIdentical)
    const states = recordStates(cubit)
    const point = new Point(1, 1)

    cubit.moveTo(point)
    cubit.moveTo(point)
    // Has the same coordinates as the current state but is another object, so identity lets it
    // through.
    cubit.moveTo(new Point(1, 1))

    expect(states).toHaveLength(2)
    expect(states[0]).toBe(point)
    // toBe compares references; toEqual could not tell the two points apart.
    expect(states[1]).not.toBe(point)
  })

  it('delivers states in order to every subscriber when one of them emits while receiving', () => {
    const cubit = new PointCubit()
    const seenFirst: Point[] = []
    const seenSecond: Point[] = []
    cubit.stream.subscribe((point) => {
      seenFirst.push(point)
      // Emits in the middle of a delivery; the condition stops it from reacting to its own (2, 2).
      // The holder queues that state until the second subscriber has received (1, 1), otherwise
      // the second subscriber would see (2, 2) first.
      if (point.x === 1) cubit.moveTo(new Point(2, 2))
    })
    cubit.stream.subscribe((point) => seenSecond.push(point))

    cubit.moveTo(new Point(1, 1))

    expect(seenFirst).toEqual([new Point(1, 1), new Point(2, 2)])
    expect(seenSecond).toEqual(seenFirst)
    // The state itself moves on at once inside emit; only the delivery to subscribers waits.
    expect(cubit.state).toEqual(new Point(2, 2))
  })
})
