import { ImErrorCode, type ImInitParams, type ImResult, type ImSdk } from './ImSdk'

/** The operations that answer a promise: each waits for the client's code. */
type AsyncOperation = {
  [K in keyof ImSdk]: ImSdk[K] extends (...args: never[]) => Promise<unknown> ? K : never
}[keyof ImSdk]

/** The listener set-up calls: recorded in order until the client is there, then replayed. */
type ListenerCall = Exclude<keyof ImSdk, AsyncOperation>

const OPERATIONS = {
  login: true,
  logout: true,
  getLoginStatus: true,
  getLoginUser: true,
  getUsersInfo: true,
  createTextMessage: true,
  createCustomMessage: true,
  createImageMessage: true,
  createSoundMessage: true,
  createVideoMessage: true,
  createFileMessage: true,
  createFaceMessage: true,
  createLocationMessage: true,
  sendMessage: true,
  getC2CHistoryMessageList: true,
  getGroupHistoryMessageList: true,
  markC2CMessageAsRead: true,
  markGroupMessageAsRead: true,
  getConversationList: true,
  getConversation: true,
  deleteConversation: true,
  getTotalUnreadMessageCount: true,
  getFriendList: true,
  getFriendsInfo: true,
  addFriend: true,
  deleteFromFriendList: true,
  getFriendApplicationList: true,
  setFriendApplicationRead: true,
  acceptFriendApplication: true,
  refuseFriendApplication: true,
  createGroup: true,
  getJoinedGroupList: true,
  getGroupsInfo: true,
  setGroupInfo: true,
  getGroupMemberList: true,
  inviteUserToGroup: true,
  kickGroupMember: true,
  dismissGroup: true,
  invite: true,
  inviteInGroup: true,
  accept: true,
  reject: true,
  cancel: true,
} satisfies Record<Exclude<AsyncOperation, 'initSDK'>, true>

const LISTENER_CALLS = {
  addAdvancedMsgListener: true,
  removeAdvancedMsgListener: true,
  setConversationListener: true,
  removeConversationListener: true,
  setFriendListener: true,
  removeFriendListener: true,
  addSignalingListener: true,
  removeSignalingListener: true,
} satisfies Record<ListenerCall, true>

type AnyFn = (...args: unknown[]) => unknown

/** The IM client whose code is loaded on demand, with `load` to start that early. */
export type DeferredImSdk = ImSdk & {
  /** Loads the client (once; again after a failure); resolves when it is set up. */
  load(): Promise<void>
  /** The loaded client, or null before. */
  loaded(): ImSdk | null
}

/**
 * An IM client installed at once whose code arrives later: the IM SDK is large, and the first
 * screen must not wait for it. Set-up and listeners are taken at once and handed to the client
 * when it is there, in their order; every other operation waits for it. A failed load answers
 * those operations with a failure and is tried again by the next one.
 */
export function deferredImSdk(loader: () => Promise<ImSdk>): DeferredImSdk {
  let client: ImSdk | null = null
  let loading: Promise<ImSdk> | null = null
  /** Set-up and listener calls made before the client was there. */
  const pending: ((sdk: ImSdk) => unknown)[] = []

  function load(): Promise<ImSdk> {
    if (client) return Promise.resolve(client)
    loading ??= (async () => {
      try {
        const sdk = await loader()
        // Replayed in order; a set-up call is waited for before the listeners that follow it.
        while (pending.length) await pending.shift()!(sdk)
        client = sdk
        return sdk
      } catch (e) {
        loading = null
        throw e
      }
    })()
    return loading
  }

  async function operate(name: string, args: unknown[]): Promise<unknown> {
    let sdk: ImSdk
    try {
      sdk = client ?? (await load())
    } catch (e) {
      return {
        code: ImErrorCode.notLoggedIn,
        desc: `IM SDK could not be loaded: ${e instanceof Error ? e.message : String(e)}`,
      } satisfies ImResult
    }
    return (sdk[name as keyof ImSdk] as AnyFn).apply(sdk, args)
  }

  const face: Record<string, unknown> = {
    load: async () => void (await load()),
    loaded: () => client,
    async initSDK(params: ImInitParams): Promise<ImResult<boolean>> {
      if (client) return client.initSDK(params)
      // Taken now, made with the client: nothing at start-up waits for the SDK's code.
      pending.push((sdk) => sdk.initSDK(params))
      return { code: ImErrorCode.ok, desc: 'ok', data: true }
    },
  }
  for (const name of Object.keys(OPERATIONS)) face[name] = (...args: unknown[]) => operate(name, args)
  for (const name of Object.keys(LISTENER_CALLS))
    face[name] = (...args: unknown[]) => {
      if (client) return (client[name as ListenerCall] as AnyFn).apply(client, args)
      pending.push((sdk) => (sdk[name as ListenerCall] as AnyFn).apply(sdk, args))
    }
  return face as unknown as DeferredImSdk
}
