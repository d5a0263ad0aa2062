// Stands in for the push service's web library, which the messaging plugin's web part imports:
// the app takes push messages on the phone only, where the plugin's native part serves them.
// Reporting "not supported" makes the web part answer "denied" and stay quiet.

const unavailable = () => {
  throw new Error('Push messages are not available in the web build.')
}

export const isSupported = (): Promise<boolean> => Promise.resolve(false)
export const getMessaging = unavailable
export const getToken = unavailable
export const deleteToken = unavailable
export const onMessage = unavailable
