import { expect } from 'vitest'
import type { ImSdkListener } from '../../ImSdk'
import { FakeChat, FakeCloud } from './fakeChat'
import { made } from './chatModule'

let chats: FakeChat[] = []

/** A fresh fake cloud with the two accounts the tests sign in with, and the chats made over it. */
export function freshCloud(): { cloud: FakeCloud; chats: FakeChat[] } {
  const cloud = new FakeCloud()
  cloud.addAccount('doc', 'sig', '李明')
  cloud.addAccount('p1', 'p1sig', '张伟')
  chats = []
  made.create = ({ SDKAppID }) => {
    const chat = new FakeChat(cloud, SDKAppID)
    chats.push(chat)
    return chat
  }
  return { cloud, chats }
}

/** A cloud client set up and signed in, with the fake chat it made. */
export async function signedIn(user = 'doc', sig = 'sig', listener: ImSdkListener = {}) {
  // Loaded here, not at the top: the SDK module is mocked by the test file that uses this.
  const { CloudImSdk } = await import('../CloudImSdk')
  const sdk = new CloudImSdk()
  await sdk.initSDK({ sdkAppID: 1400000001, logLevel: 6, listener })
  expect((await sdk.login(user, sig)).code).toBe(0)
  return { sdk, chat: chats[chats.length - 1]! }
}
