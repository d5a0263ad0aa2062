// The application's own texts: one catalogue per language, each answering every text.
export interface AppLocalizations {
  readonly localeName: 'en' | 'es'
  readonly ok: string
  readonly error: string
  readonly cancel: string
  readonly loading: string
  readonly clockInLoading: string
  readonly clockOutLoading: string
  readonly updateRequired: string
  readonly updateApplicationMessage: string
  /** The warning before the deadline, with the deadline already formatted. */
  appVersionExpiresMessage(date: string): string
  readonly ignore: string
  readonly update: string
}
