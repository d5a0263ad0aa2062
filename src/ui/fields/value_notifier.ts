// A value that tells its listeners when it changes; usable with useSyncExternalStore.
export class ValueNotifier<T> {
  private readonly _listeners = new Set<() => void>()

  constructor(private _value: T) {}

  get value(): T {
    return this._value
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return
    this._value = next
    for (const listener of [...this._listeners]) listener()
  }

  listen = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  getValue = (): T => this._value
}

// A completion that is answered at most once.
export class Completer<T> {
  readonly promise: Promise<T>
  private _isCompleted = false
  private _resolve!: (value: T) => void

  constructor() {
    this.promise = new Promise<T>((resolve) => (this._resolve = resolve))
  }

  get isCompleted(): boolean {
    return this._isCompleted
  }

  complete(value: T): void {
    if (this._isCompleted) return
    this._isCompleted = true
    this._resolve(value)
  }
}
