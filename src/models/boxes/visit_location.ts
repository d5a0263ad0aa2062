/** A place where a visit can take place. */
export class VisitLocation {
  obId = 0

  constructor(
    public id: number,
    public description: string,
    /** Whether it may be chosen for new clocks. */
    public active: boolean,
  ) {}
}
