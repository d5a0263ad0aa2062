// A login holder over a fake session lock, for the holder's tests.
import { recordStates, untilIdle } from '../../../bloc/testing'
import type { AttendantLoginArguments } from '../../../services/user_service'
import { LoginBloc, type LoginSession } from './login_bloc'

export class FakeAuthentication {
  readonly logins: AttendantLoginArguments[] = []
  readonly offlinePins: number[] = []
  onlineFailures: unknown[] = []
  offlineFailure: unknown = null
  logouts = 0

  login(args: AttendantLoginArguments): Promise<void> {
    this.logins.push({ ...args })
    const failure = this.onlineFailures.shift()
    return failure === undefined ? Promise.resolve() : Promise.reject(failure as Error)
  }

  loginOffline(pin: number): Promise<void> {
    this.offlinePins.push(pin)
    return this.offlineFailure ? Promise.reject(this.offlineFailure as Error) : Promise.resolve()
  }

  logout(): Promise<void> {
    this.logouts++
    return Promise.reject(new Error('logout failed'))
  }
}

export function buildBloc({
  isConnected = true,
  session = {},
}: { isConnected?: boolean; session?: Partial<LoginSession> } = {}) {
  const authentication = new FakeAuthentication()
  const appCore: LoginSession = { user: null, updateRequiredDate: null, notificationDate: null, ...session }
  const bloc = new LoginBloc({
    authenticationCubit: authentication,
    appCore,
    connectivityService: { isConnected: () => Promise.resolve(isConnected) },
  })
  return { bloc, authentication, appCore }
}

export async function pressLogin(bloc: LoginBloc, ids: [number | null, number | null, number | null]) {
  await untilIdle(bloc)
  const states = recordStates(bloc)
  bloc.loginButtonPressed(...ids)
  await untilIdle(bloc)
  return states
}
