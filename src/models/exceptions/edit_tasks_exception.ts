/** A failure while editing a visit's assigned tasks. */
export class EditTasksException extends Error {
  constructor() {
    super()
    this.name = new.target.name
  }
}

/** Some tasks are neither done nor carry a reason. */
export class IncompleteTasksException extends EditTasksException {
  constructor(readonly taskIds: readonly number[]) {
    super()
  }
}
