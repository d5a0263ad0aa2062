// The time limit of one online login. The limit and the arrival of the answer race to settle the
// attempt: whichever comes first wins, so an answer after the limit changes nothing on the phone.
import { UnknownApiServiceException } from '../models/exceptions/api_service_exception'

export const loginLimitMilliseconds = 15_000

export class LoginAttempt {
  private _state: 'running' | 'expired' | 'committed' = 'running'

  get isExpired(): boolean {
    return this._state === 'expired'
  }

  /** Ends the attempt by its limit; false when the answer was taken first. */
  expire(): boolean {
    if (this._state !== 'running') return false
    this._state = 'expired'
    return true
  }

  /** Takes the answer; fails with the connection failure when the limit came first. */
  commit(): void {
    if (this._state === 'expired') throw new UnknownApiServiceException()
    this._state = 'committed'
  }
}

/**
 * Runs `login` with the limit: when it has not taken its answer by then, the login fails with
 * `UnknownApiServiceException`, so the caller may fall back to the offline login.
 */
export function withLoginLimit<T>(
  login: (attempt: LoginAttempt) => Promise<T>,
  limitMilliseconds = loginLimitMilliseconds,
): Promise<T> {
  const attempt = new LoginAttempt()
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      if (attempt.expire()) reject(new UnknownApiServiceException())
    }, limitMilliseconds)
    login(attempt)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer))
  })
}
