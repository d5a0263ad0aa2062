// How the handler of one event class treats events that arrive while earlier ones are handled.
import { concatMap, exhaustMap, mergeMap, switchMap, type Observable } from 'rxjs'

// Runs the handler for one event; completes when it has finished, and cancels it when unsubscribed.
export type EventMapper<Event> = (event: Event) => Observable<void>

export type EventTransformer<Event> = (
  events: Observable<Event>,
  mapper: EventMapper<Event>,
) => Observable<void>

// Every event is handled as it arrives; handlers overlap while they wait.
export function concurrent<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(mergeMap(mapper))
}

// An event that arrives while a handler of its class runs is dropped.
export function droppable<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(exhaustMap(mapper))
}

// A newer event cancels the running handler: its later emits are ignored.
export function restartable<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(switchMap(mapper))
}

// Events wait their turn; one handler runs at a time.
export function sequential<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(concatMap(mapper))
}
