// Push topics of the signed-in attendant and the notification permission. The platform shows push
// messages itself; the application does nothing with them.
import type { NotificationPermissionState } from '../platform/local_notifications'
import { PushMessaging, PushMessagingError } from '../platform/push_messaging'

export class FirebaseCloudMessagingService {
  constructor(private readonly _messaging: PushMessaging) {}

  // The phone's messaging plugin initialises its app natively before the page loads, and shows
  // messages that arrive in the background without our code, so nothing is awaited or registered.
  static create(messaging: PushMessaging): Promise<FirebaseCloudMessagingService> {
    return Promise.resolve(new FirebaseCloudMessagingService(messaging))
  }

  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<NotificationPermissionState> {
    return this._messaging.requestPermission()
  }

  /** A failure of the messaging platform is ignored; any other one rejects. */
  async subscribeToTopic(topic: string): Promise<void> {
    await _ignoringMessagingFailure(this._messaging.subscribeToTopic(topic))
  }

  /** A failure of the messaging platform is ignored; any other one rejects. */
  async unsubscribeFromTopic(topic: string): Promise<void> {
    await _ignoringMessagingFailure(this._messaging.unsubscribeFromTopic(topic))
  }
}

async function _ignoringMessagingFailure(call: Promise<void>): Promise<void> {
  try {
    await call
  } catch (error) {
    if (!(error instanceof PushMessagingError)) throw error
  }
}
