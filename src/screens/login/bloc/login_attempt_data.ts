// One attempt at signing in: the three typed numbers and the answers the attendant gave on the way.
// A value: each answer makes a new attempt, so a state that carries one never changes after it left.
export interface LoginAnswers {
  readonly ignoreVersion: boolean
  readonly ignoreNotification: boolean
  readonly acknowledged: boolean
}

const noAnswers: LoginAnswers = { ignoreVersion: false, ignoreNotification: false, acknowledged: false }

export class LoginAttemptData implements LoginAnswers {
  readonly ignoreVersion: boolean
  readonly ignoreNotification: boolean
  readonly acknowledged: boolean

  constructor(
    readonly branchId: number | null = null,
    readonly employeeEvvId: number | null = null,
    readonly pin: number | null = null,
    answers: LoginAnswers = noAnswers,
  ) {
    this.ignoreVersion = answers.ignoreVersion
    this.ignoreNotification = answers.ignoreNotification
    this.acknowledged = answers.acknowledged
  }

  get missingValueCount(): number {
    return [this.branchId, this.employeeEvvId, this.pin].filter((value) => value === null).length
  }

  /** The same numbers with these answers added. */
  answered(answers: Partial<LoginAnswers>): LoginAttemptData {
    return new LoginAttemptData(this.branchId, this.employeeEvvId, this.pin, { ...this, ...answers })
  }
}
