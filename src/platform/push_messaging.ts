// Push messages: the notification permission, topic subscriptions and the device's token.
import type { NotificationPermissionState } from './local_notifications'

// A failure of the messaging platform itself (no service, a refused topic), as opposed to a fault
// of ours; callers that fire and forget may ignore it.
export class PushMessagingError extends Error {}

export abstract class PushMessaging {
  // Asks for alerts, badges and sounds.
  abstract requestPermission(): Promise<NotificationPermissionState>
  abstract subscribeToTopic(topic: string): Promise<void>
  abstract unsubscribeFromTopic(topic: string): Promise<void>
  // The device's registration token, or null where there is no push.
  abstract getToken(): Promise<string | null>
}

const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/

// The messaging platform takes only these topic names; others it refuses.
export function checkTopic(topic: string): void {
  if (!TOPIC_PATTERN.test(topic)) throw new PushMessagingError(`"${topic}" is not a valid topic name.`)
}

export interface PushMessagingCall {
  method: 'requestPermission' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'getToken'
  topic?: string
}

export class FakePushMessaging extends PushMessaging {
  permissionAnswer: NotificationPermissionState = 'granted'
  token: string | null = 'fake-token'
  // Every call in order, failed ones too.
  readonly calls: PushMessagingCall[] = []
  readonly topics = new Set<string>()

  private readonly _topicFailures = new Map<string, Error>()

  // Makes every later subscribe or unsubscribe of the topic fail with the error.
  failTopic(topic: string, error: Error = new PushMessagingError(`Topic ${topic} failed.`)): void {
    this._topicFailures.set(topic, error)
  }

  requestPermission(): Promise<NotificationPermissionState> {
    this.calls.push({ method: 'requestPermission' })
    return Promise.resolve(this.permissionAnswer)
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this._onTopic('subscribeToTopic', topic, () => this.topics.add(topic))
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this._onTopic('unsubscribeFromTopic', topic, () => this.topics.delete(topic))
  }

  getToken(): Promise<string | null> {
    this.calls.push({ method: 'getToken' })
    return Promise.resolve(this.token)
  }

  private _onTopic(method: PushMessagingCall['method'], topic: string, apply: () => void): Promise<void> {
    this.calls.push({ method, topic })
    try {
      checkTopic(topic)
    } catch (error) {
      return Promise.reject(error as Error)
    }
    const failure = this._topicFailures.get(topic)
    if (failure) return Promise.reject(failure)
    apply()
    return Promise.resolve()
  }
}

// A browser build gets no push messages: topics are only remembered for the page's lifetime.
export class BrowserPushMessaging extends PushMessaging {
  readonly topics = new Set<string>()

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied'
    try {
      await Notification.requestPermission()
    } catch {
      // Older browsers take a callback only; what is granted stays readable below.
    }
    return Notification.permission === 'default' ? 'prompt' : Notification.permission
  }

  subscribeToTopic(topic: string): Promise<void> {
    try {
      checkTopic(topic)
    } catch (error) {
      return Promise.reject(error as Error)
    }
    this.topics.add(topic)
    return Promise.resolve()
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    try {
      checkTopic(topic)
    } catch (error) {
      return Promise.reject(error as Error)
    }
    this.topics.delete(topic)
    return Promise.resolve()
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null)
  }
}
