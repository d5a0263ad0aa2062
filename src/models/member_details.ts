/** A member's details as the server gives them; four empty texts stand for no data. */
export class MemberDetails {
  static readonly empty = new MemberDetails('', '', '', '')

  constructor(
    readonly fullName: string,
    readonly address1: string,
    readonly address2: string,
    readonly phoneNumber: string,
  ) {}

  get isEmpty(): boolean {
    return this.equals(MemberDetails.empty)
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MemberDetails &&
      other.fullName === this.fullName &&
      other.address1 === this.address1 &&
      other.address2 === this.address2 &&
      other.phoneNumber === this.phoneNumber
    )
  }
}
