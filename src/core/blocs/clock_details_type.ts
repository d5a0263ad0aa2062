// The kind of visit that the clock details dialog shows.
export enum ClockDetailsType {
  mobileMethod,
  alternativeDevice,
}
