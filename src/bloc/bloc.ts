// The event-driven state holder: handlers registered per event class, each with its transformer.
import { Observable, Subject, type Subscription } from 'rxjs'

import { BlocBase, isBusyProbe } from './bloc_base'
import { EmitterControl, type Emitter } from './emitter'
import { concurrent, type EventTransformer } from './transformers'

export type EventClass<E> = abstract new (...args: never[]) => E

export type EventHandler<E, State, Event> = (event: E, emit: Emitter<State, Event>) => void | Promise<void>

interface Registration<Event> {
  eventClass: EventClass<Event>
  events: Subject<Event>
}

export abstract class Bloc<Event, State> extends BlocBase<State> {
  private readonly _registrations: Registration<Event>[] = []
  private readonly _subscriptions: Subscription[] = []
  private _runningHandlers = 0
  private _undispatchedEvents = 0

  // Handles every event that is an instance of `eventClass`; without a transformer, concurrently.
  protected on<E extends Event>(
    eventClass: EventClass<E>,
    handler: EventHandler<E, State, Event>,
    transformer: EventTransformer<E> = concurrent(),
  ): void {
    if (this._registrations.some((registration) => registration.eventClass === eventClass)) {
      throw new Error(`on(${eventClass.name}) was called more than once.`)
    }
    const events = new Subject<E>()
    this._registrations.push({ eventClass, events } as unknown as Registration<Event>)
    const handled = transformer(events.asObservable(), (event) => this._handle(event, handler))
    this._subscriptions.push(handled.subscribe())
  }

  // Dispatched on a later microtask, so the caller finishes its own step first. Ignored once closed.
  // A handler adding an event of its own holder uses `emit.add`, which waits for the handler to finish:
  // JavaScript cannot tell a handler's `this.add` after an await from an outside caller's.
  add(event: Event): void {
    if (this.isClosed) return
    this._assertHandled(event)
    this._undispatchedEvents++
    queueMicrotask(() => {
      this._undispatchedEvents--
      this._dispatch(event)
    })
  }

  override close(): void {
    if (this.isClosed) return
    // Unsubscribing cancels the emitters of the running handlers, so whatever they emit later is ignored.
    for (const subscription of this._subscriptions) subscription.unsubscribe()
    for (const registration of this._registrations) registration.events.complete()
    super.close()
  }

  override [isBusyProbe](): boolean {
    return this._runningHandlers > 0 || this._undispatchedEvents > 0
  }

  private _assertHandled(event: Event): void {
    if (!this._registrations.some((registration) => event instanceof registration.eventClass)) {
      throw new Error(`add(${_nameOf(event)}) was called without a handler registered for it.`)
    }
  }

  private _dispatch(event: Event): void {
    if (this.isClosed) return
    for (const registration of this._registrations) {
      if (event instanceof registration.eventClass) registration.events.next(event)
    }
  }

  private _handle<E extends Event>(event: E, handler: EventHandler<E, State, Event>): Observable<void> {
    return new Observable<void>((subscriber) => {
      const control = new EmitterControl<State, Event>({
        emit: (state) => this.emit(state),
        add: (added) => this.add(added),
        assertHandled: (added) => this._assertHandled(added),
        reportError: (error) => this.addError(error),
      })
      const finish = (): void => {
        this._runningHandlers--
        const added = control.finish()
        subscriber.complete()
        // Added after completing, so a droppable transformer of the same class takes them in.
        for (const addedEvent of added) this.add(addedEvent)
      }
      this._runningHandlers++
      const run = async (): Promise<void> => handler(event, control.emitter)
      run().then(finish, (error: unknown) => {
        try {
          this.addError(error)
        } finally {
          finish()
        }
      })
      return () => control.cancel()
    })
  }
}

function _nameOf(event: unknown): string {
  return (event as { constructor?: { name?: string } } | null)?.constructor?.name ?? String(event)
}
