/*
 * Runs the push topic service against a messaging fake that is built anew for each test, so
 * subscribed topics and prepared failures don't carry over. The outcome is read from the fake's
 * topics or from the returned promise.
 */
import { describe, expect, it } from 'vitest'
import { FakePushMessaging, PushMessagingError } from '../platform/push_messaging'
import { FirebaseCloudMessagingService } from './firebase_cloud_messaging_service'

async function buildService() {
  const messaging = new FakePushMessaging()
  return { messaging, service: await FirebaseCloudMessagingService.create(messaging) }
}

describe('FirebaseCloudMessagingService', () => {
  it('subscribes and unsubscribes topics', async () => {
    const { messaging, service } = await buildService()

    await service.subscribeToTopic('tavimo')
    await service.subscribeToTopic('1234_5678')
    await service.unsubscribeFromTopic('tavimo')

    expect([...messaging.topics]).toEqual(['1234_5678'])
  })

  it('answers the permission the platform gives', async () => {
    const { messaging, service } = await buildService()
    messaging.permissionAnswer = 'denied'

    expect(await service.requestPermission()).toBe('denied')
  })

  it.each(['subscribeToTopic', 'unsubscribeFromTopic'] as const)(
    'ignores a messaging failure of %s and lets any other failure through',
    async (method) => {
      const { messaging, service } = await buildService()
      // Two topics fail differently within one test. The messaging error on 1234 is swallowed, so
      // the call resolves, while the TypeError on 5678 is rethrown, which keeps programming faults
      // from vanishing along with an absent push service.
      messaging.failTopic('1234', new PushMessagingError('no service'))
      messaging.failTopic('5678', new TypeError('a fault of ours'))

      await expect(service[method]('1234')).resolves.toBeUndefined()
      await expect(service[method]('5678')).rejects.toBeInstanceOf(TypeError)
    },
  )
})
