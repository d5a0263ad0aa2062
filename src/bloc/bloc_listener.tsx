// Turns a holder's states into side effects (dialogs, navigation) around its children.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react'

import type { BlocBase } from './bloc_base'

interface ErrorSink {
  addError(error: unknown): void
}

export interface BlocListenerProps<State> {
  bloc: BlocBase<State>
  // `previous` is the last state this listener saw, whether it reacted to it or not.
  listenWhen?: (previous: State, current: State) => boolean
  // May be async: it is not awaited, so a slow reaction never holds back the next state.
  listener: (state: State) => void | Promise<void>
  children?: ReactNode
}

export function BlocListener<State>({ bloc, listenWhen, listener, children }: BlocListenerProps<State>) {
  const latest = useRef({ listenWhen, listener })
  useLayoutEffect(() => {
    latest.current = { listenWhen, listener }
  })

  useEffect(() => {
    let previous = bloc.state
    const subscription = bloc.stream.subscribe((state) => {
      const { listenWhen, listener } = latest.current
      const shouldListen = _call(bloc, () => listenWhen?.(previous, state) ?? true)
      previous = state
      if (shouldListen) _react(bloc, () => listener(state))
    })
    return () => subscription.unsubscribe()
  }, [bloc])

  return <>{children}</>
}

function _call<T>(bloc: ErrorSink, run: () => T): T | false {
  try {
    return run()
  } catch (error) {
    bloc.addError(error)
    return false
  }
}

function _react(bloc: ErrorSink, run: () => void | Promise<void>): void {
  const reaction = _call(bloc, run)
  if (reaction instanceof Promise) reaction.catch((error: unknown) => bloc.addError(error))
}
