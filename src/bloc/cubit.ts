// The method-driven state holder: its own methods emit the states.
import { BlocBase } from './bloc_base'

export abstract class Cubit<State> extends BlocBase<State> {}
