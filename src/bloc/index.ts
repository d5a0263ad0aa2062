export { Bloc, type EventClass, type EventHandler } from './bloc'
export { BlocBase, type HolderOptions } from './bloc_base'
export { BlocListener, type BlocListenerProps } from './bloc_listener'
export { Cubit } from './cubit'
export { type Emitter } from './emitter'
export { Equatable, isEqual, isIdentical, type Equality } from './equatable'
export { setDefaultOnError, type ErrorHook } from './error_hook'
export { ThrottledBloc, throttleWindowMilliseconds } from './throttled_bloc'
export {
  concurrent,
  droppable,
  restartable,
  sequential,
  type EventMapper,
  type EventTransformer,
} from './transformers'
export { useBlocState, type BuildWhen } from './use_bloc_state'
export { useScreenHolder, type ClosableHolder } from './use_screen_holder'
