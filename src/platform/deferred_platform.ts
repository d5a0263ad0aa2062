// The outside services that no page uses before a sign-in, in hand from the start: each call waits
// for their code, which loads with the later half of the app and not on the login page's path.
import type { Platform } from './platform'

/** The services whose code comes after the login page's first frame. */
export type LaterPlatform = Pick<
  Platform,
  'externalLinks' | 'http' | 'images' | 'localNotifications' | 'position'
>

export interface DeferredPlatform extends LaterPlatform {
  /** Fetches their code once; a failed fetch is tried again on the next call. */
  loadLater(): Promise<void>
}

export function deferredPlatform(load: () => Promise<LaterPlatform>): DeferredPlatform {
  let loading: Promise<LaterPlatform> | null = null
  const later = (): Promise<LaterPlatform> => {
    loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
  return {
    loadLater: async () => void (await later()),
    externalLinks: { open: async (url) => (await later()).externalLinks.open(url) },
    http: { send: async (request) => (await later()).http.send(request) },
    images: { loadSquarePng: async (path, size) => (await later()).images.loadSquarePng(path, size) },
    localNotifications: {
      createChannel: async (channel) => (await later()).localNotifications.createChannel(channel),
      checkPermission: async () => (await later()).localNotifications.checkPermission(),
      requestPermission: async () => (await later()).localNotifications.requestPermission(),
      schedule: async (notification) => (await later()).localNotifications.schedule(notification),
      cancel: async (ids) => (await later()).localNotifications.cancel(ids),
      cancelAll: async () => (await later()).localNotifications.cancelAll(),
      pending: async () => (await later()).localNotifications.pending(),
    },
    position: {
      isLocationServiceEnabled: async () => (await later()).position.isLocationServiceEnabled(),
      checkPermission: async () => (await later()).position.checkPermission(),
      requestPermission: async () => (await later()).position.requestPermission(),
      getCurrentPosition: async (request) => (await later()).position.getCurrentPosition(request),
      getLastKnownPosition: async () => (await later()).position.getLastKnownPosition(),
    },
  }
}
