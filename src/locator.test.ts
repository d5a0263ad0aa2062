/*
 * Exercises the registry with two small classes, where `Car` takes an `Engine`, so that one
 * factory has to call back into the locator. Each test makes its own `Locator`, so no registration
 * carries over to the next. Together they pin down when a factory runs, what a lookup returns and
 * how a failed lookup leaves the entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { Locator } from './locator'

class Engine {}
class Car {
  constructor(readonly engine: Engine) {}
}

describe('Locator', () => {
  it('runs a factory on the first lookup only', () => {
    const locator = new Locator()
    const factory = vi.fn(() => new Engine())
    locator.registerFactory(Engine, factory)

    expect(factory).not.toHaveBeenCalled()
    const first = locator.get(Engine)
    const second = locator.get(Engine)

    expect(first).toBe(second)
    expect(factory).toHaveBeenCalledTimes(1)
  })

  it('returns a registered instance and lets factories look up their collaborators', () => {
    const locator = new Locator()
    const engine = new Engine()
    locator.registerInstance(Engine, engine)
    // The inner lookup runs while `Car` is still being built; this passes because the building
    // mark belongs to each entry, not to the whole locator.
    locator.registerFactory(Car, () => new Car(locator.get(Engine)))

    expect(locator.get(Car).engine).toBe(engine)
  })

  it('names the type that is not registered', () => {
    expect(() => new Locator().get(Car)).toThrow('Car is not registered.')
  })

  it('refuses a factory that needs itself', () => {
    const locator = new Locator()
    locator.registerFactory(Engine, () => locator.get(Engine))

    expect(() => locator.get(Engine)).toThrow('Engine depends on itself')
  })

  it('keeps a type unbuilt after its factory failed, so a later lookup tries again', () => {
    const locator = new Locator()
    let attempts = 0
    locator.registerFactory(Engine, () => {
      attempts += 1
      if (attempts === 1) throw new Error('not yet')
      return new Engine()
    })

    expect(() => locator.get(Engine)).toThrow('not yet')
    expect(locator.get(Engine)).toBeInstanceOf(Engine)
  })
})
