// One attempt at signing in: the three typed numbers and the flags that later steps set on it.
export class LoginAttemptData {
  ignoreVersion = false
  ignoreNotification = false
  acknowledged = false

  constructor(
    readonly branchId: number | null = null,
    readonly employeeEvvId: number | null = null,
    readonly pin: number | null = null,
  ) {}

  get missingValueCount(): number {
    return [this.branchId, this.employeeEvvId, this.pin].filter((value) => value === null).length
  }
}
