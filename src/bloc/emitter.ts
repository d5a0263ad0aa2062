// The emitter a handler receives: emits states while the handler runs, queues the events it adds.
import type { Observable, Subscription } from 'rxjs'

export interface Emitter<State, Event = never> {
  (state: State): void
  // True once the handler finished, was cancelled by a newer event (restartable) or the holder closed.
  readonly isDone: boolean
  // Queues an event of this holder, dispatched once this handler has finished (so its own droppable
  // transformer takes it in); after that, dispatched at once; once cancelled, ignored.
  add(event: Event): void
  // Emits `onData` of each value until the stream ends or the handler is done.
  forEach<T>(
    stream: Observable<T>,
    onData: (data: T) => State,
    onError?: (error: unknown) => State,
  ): Promise<void>
  // Calls `onData` for each value until the stream ends or the handler is done.
  onEach<T>(
    stream: Observable<T>,
    onData: (data: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void>
}

interface EmitterHost<State, Event> {
  emit(state: State): void
  add(event: Event): void
  assertHandled(event: Event): void
  reportError(error: unknown): void
}

export class EmitterControl<State, Event> {
  readonly emitter: Emitter<State, Event>
  private _isDone = false
  private _hasFinished = false
  private _queued: Event[] = []
  private readonly _stops = new Set<() => void>()

  constructor(private readonly _host: EmitterHost<State, Event>) {
    this.emitter = this._buildEmitter()
  }

  get isDone(): boolean {
    return this._isDone
  }

  // The handler ended: stop its stream subscriptions and hand over the events it added.
  finish(): Event[] {
    const queued = this._isDone ? [] : this._queued
    // Only a handler that ran to its end misuses a later emit; a cancelled one is simply ignored.
    if (!this._isDone) this._hasFinished = true
    this._stop()
    return queued
  }

  // A newer event or the holder's close took over: whatever this handler still does is ignored.
  cancel(): void {
    this._stop()
  }

  private _stop(): void {
    this._isDone = true
    this._queued = []
    for (const stop of [...this._stops]) stop()
  }

  private _emit(state: State): void {
    if (this._hasFinished) {
      this._host.reportError(
        new Error('emit was called after its handler had finished; await its work first.'),
      )
      return
    }
    if (!this._isDone) this._host.emit(state)
  }

  private _add(event: Event): void {
    this._host.assertHandled(event)
    if (this._hasFinished) this._host.add(event)
    else if (!this._isDone) this._queued.push(event)
  }

  private _onEach<T>(
    stream: Observable<T>,
    onData: (data: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    if (this._isDone) return Promise.resolve()
    return new Promise<void>((resolve, reject) => {
      // Assigned once subscribe returns; a stream can end before that.
      // eslint-disable-next-line prefer-const
      let subscription: Subscription | undefined
      const unsubscribe = (): void => {
        this._stops.delete(stop)
        subscription?.unsubscribe()
      }
      const stop = (): void => {
        unsubscribe()
        resolve()
      }
      const fail = (error: unknown): void => {
        unsubscribe()
        // The handler gets whatever the stream or callback failed with, as it came.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(error)
      }
      this._stops.add(stop)
      subscription = stream.subscribe({
        next: (data) => {
          try {
            if (!this._isDone) onData(data)
          } catch (error) {
            fail(error)
          }
        },
        error: (error: unknown) => {
          if (!onError) return fail(error)
          try {
            if (!this._isDone) onError(error)
            stop()
          } catch (thrown) {
            fail(thrown)
          }
        },
        complete: stop,
      })
      // A stream that ended during subscribe has already resolved; drop the now useless subscription.
      if (!this._stops.has(stop)) subscription.unsubscribe()
    })
  }

  private _buildEmitter(): Emitter<State, Event> {
    const emitter = ((state: State) => this._emit(state)) as Emitter<State, Event>
    Object.defineProperty(emitter, 'isDone', { get: () => this._isDone })
    return Object.assign(emitter, {
      add: (event: Event) => this._add(event),
      forEach: <T>(stream: Observable<T>, onData: (data: T) => State, onError?: (error: unknown) => State) =>
        this._onEach(
          stream,
          (data) => this._emit(onData(data)),
          onError && ((error) => this._emit(onError(error))),
        ),
      onEach: <T>(stream: Observable<T>, onData: (data: T) => void, onError?: (error: unknown) => void) =>
        this._onEach(stream, onData, onError),
    })
  }
}
