// Push topics and the notification permission through the messaging plugin.
import { FirebaseMessaging, type FirebaseMessagingPlugin } from '@capacitor-firebase/messaging'
import type { NotificationPermissionState } from '../local_notifications'
import { PushMessaging, PushMessagingError, checkTopic } from '../push_messaging'
import { pluginErrorMessage } from './plugin_error'

export class CapacitorPushMessaging extends PushMessaging {
  constructor(private readonly _plugin: FirebaseMessagingPlugin = FirebaseMessaging) {
    super()
  }

  // On Android the permission covers alerts, badges and sounds together.
  async requestPermission(): Promise<NotificationPermissionState> {
    const { receive } = await this._plugin.requestPermissions()
    if (receive === 'granted' || receive === 'denied') return receive
    return 'prompt'
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this._onTopic(topic, () => this._plugin.subscribeToTopic({ topic }))
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this._onTopic(topic, () => this._plugin.unsubscribeFromTopic({ topic }))
  }

  async getToken(): Promise<string | null> {
    try {
      return (await this._plugin.getToken()).token
    } catch {
      return null
    }
  }

  // Whatever the plugin refuses is a failure of the messaging platform.
  private async _onTopic(topic: string, call: () => Promise<void>): Promise<void> {
    checkTopic(topic)
    try {
      await call()
    } catch (error) {
      throw new PushMessagingError(pluginErrorMessage(error))
    }
  }
}
