/*
 * Pins down how the messaging fake's call log and topic set relate: a call is logged before its
 * topic is checked, while the set changes only if nothing refuses it. Each test builds its own
 * fake, so nothing carries over.
 */
import { describe, expect, it } from 'vitest'
import { FakePushMessaging, PushMessagingError } from './push_messaging'

describe('FakePushMessaging', () => {
  it('records subscriptions and unsubscriptions in the order made', async () => {
    const messaging = new FakePushMessaging()

    // Each subscribe logs its call before returning its promise, so map alone fixes the order.
    await Promise.all(['tavimo', '1234', '1234_5678'].map((topic) => messaging.subscribeToTopic(topic)))
    await messaging.unsubscribeFromTopic('1234_5678')

    expect(messaging.calls).toEqual([
      { method: 'subscribeToTopic', topic: 'tavimo' },
      { method: 'subscribeToTopic', topic: '1234' },
      { method: 'subscribeToTopic', topic: '1234_5678' },
      { method: 'unsubscribeFromTopic', topic: '1234_5678' },
    ])
    expect([...messaging.topics]).toEqual(['tavimo', '1234'])
  })

  it('fails a topic set to fail with a messaging failure and keeps the others', async () => {
    const messaging = new FakePushMessaging()
    messaging.failTopic('1234')

    await expect(messaging.subscribeToTopic('1234')).rejects.toBeInstanceOf(PushMessagingError)
    await messaging.subscribeToTopic('tavimo')

    expect([...messaging.topics]).toEqual(['tavimo'])
    // Two calls but one topic: the failed subscribe was logged too.
    expect(messaging.calls).toHaveLength(2)
  })

  // The empty name fails on length, the other two on a character outside the allowed ASCII set.
  it.each(['', 'two words', 'ü'])('refuses the topic name "%s" as the platform does', async (topic) => {
    const messaging = new FakePushMessaging()

    await expect(messaging.subscribeToTopic(topic)).rejects.toBeInstanceOf(PushMessagingError)
  })
})
