/*
 * Sends, answers and receives call invitations through the chat SDK's signalling calls. Outgoing
 * calls fetch the chat from the core each time and turn a throw or rejection into a failed result,
 * so callers read a code instead of catching. Incoming events pass through one fixed table of
 * handlers, which coerces their loosely typed fields and passes them to the registered listeners.
 * Those listeners are kept here, apart from the SDK, so attaching the table again at a login
 * leaves them in place; until listen has run, no event reaches them.
 */
import { type ChatSDK } from '@tencentcloud/chat'
import {
  ImErrorCode,
  type ImGroupInviteParams,
  type ImInviteParams,
  type ImResult,
  type ImSignalingListener,
} from '../ImSdk'
import { isObj } from './cloudRecords'
import { SIGNAL, ok, fail, dataOf, listOf, tellAll, type CloudCore } from './cloudCore'

/** The call invitations on the cloud IM's signalling module. */
export class CloudSignalling {
  constructor(private readonly core: CloudCore) {}

  /**
   * A set, so a listener added twice is still told once, and removing it takes the same object
   * that was added.
   */
  private readonly listeners = new Set<ImSignalingListener>()

  /**
   * The SDK's signalling events as the listeners' calls. The SDK resets its signalling module at
   * every logout, kick-out and expired signature, and turns invitation records into events again
   * only once a listener is added: so they are added at every login, the old ones removed first.
   */
  private readonly signalHandlers: [string, (e: { data?: unknown }) => void][] = [
    [
      String(SIGNAL.NEW_INVITATION_RECEIVED),
      (e) => {
        // A payload that is not an object is replaced by an empty one, so the listener is still
        // called, with empty strings for the missing fields, instead of the handler throwing
        // inside the SDK's event dispatch.
        const d = isObj(e?.data) ? e.data : {}
        this.signal((l) =>
          l.onReceiveNewInvitation?.(
            String(d.inviteID ?? ''),
            String(d.inviter ?? ''),
            String(d.groupID ?? ''),
            listOf(d.inviteeList).map(String),
            String(d.data ?? ''),
          ),
        )
      },
    ],
    [
      String(SIGNAL.INVITEE_ACCEPTED),
      (e) => {
        // For example, { inviteID: 'a1', invitee: 'p1' } reaches the listener as ('a1', 'p1', '').
        const d = isObj(e?.data) ? e.data : {}
        this.signal((l) =>
          l.onInviteeAccepted?.(String(d.inviteID ?? ''), String(d.invitee ?? ''), String(d.data ?? '')),
        )
      },
    ],
    [
      String(SIGNAL.INVITEE_REJECTED),
      (e) => {
        const d = isObj(e?.data) ? e.data : {}
        this.signal((l) =>
          l.onInviteeRejected?.(String(d.inviteID ?? ''), String(d.invitee ?? ''), String(d.data ?? '')),
        )
      },
    ],
    [
      String(SIGNAL.INVITATION_CANCELLED),
      (e) => {
        const d = isObj(e?.data) ? e.data : {}
        this.signal((l) =>
          l.onInvitationCancelled?.(String(d.inviteID ?? ''), String(d.inviter ?? ''), String(d.data ?? '')),
        )
      },
    ],
    [
      String(SIGNAL.INVITATION_TIMEOUT),
      (e) => {
        // A timeout names a list of invitees, where an acceptance or rejection names one, and it
        // passes on no data.
        const d = isObj(e?.data) ? e.data : {}
        this.signal((l) =>
          l.onInvitationTimeout?.(String(d.inviteID ?? ''), listOf(d.inviteeList).map(String)),
        )
      },
    ],
  ]

  /** Adds the handlers again (after removing the old ones): at every login. */
  listen(chat: ChatSDK): void {
    for (const [event, handler] of this.signalHandlers) {
      // Removal works only because the table is built once per instance and holds the same
      // function objects at every login. Handlers created afresh here would not be found, and one
      // invitation would be announced several times.
      chat.removeSignalingListener(event, handler)
      chat.addSignalingListener(event, handler)
    }
  }

  private signal(run: (l: ImSignalingListener) => void): void {
    tellAll(this.listeners, (l) => run(l))
  }

  addSignalingListener(listener: ImSignalingListener): void {
    this.listeners.add(listener)
  }

  removeSignalingListener(listener: ImSignalingListener): void {
    this.listeners.delete(listener)
  }

  async invite(params: ImInviteParams): Promise<ImResult<string>> {
    // Push fields are copied when they are not undefined, so disablePush false is still sent while
    // an absent title leaves no key behind. The OPPO channel is tested for truth instead: an empty
    // string drops androidInfo altogether.
    const push = params.offlinePushInfo
    try {
      const res = await this.core.sdk().invite({
        userID: params.invitee,
        data: params.data,
        timeout: params.timeout,
        onlineUserOnly: params.onlineUserOnly ?? false,
        ...(push
          ? {
              offlinePushInfo: {
                ...(push.title !== undefined ? { title: push.title } : {}),
                ...(push.desc !== undefined ? { description: push.desc } : {}),
                ...(push.ext !== undefined ? { extension: push.ext } : {}),
                ...(push.disablePush !== undefined ? { disablePush: push.disablePush } : {}),
                apnsInfo: {
                  ...(push.iOSSound !== undefined ? { sound: push.iOSSound } : {}),
                  ...(push.ignoreIOSBadge !== undefined ? { ignoreIOSBadge: push.ignoreIOSBadge } : {}),
                },
                ...(push.androidOPPOChannelID
                  ? { androidInfo: { OPPOChannelID: push.androidOPPOChannelID } }
                  : {}),
              },
            }
          : {}),
      })
      return this.invitationId(res)
    } catch (e) {
      return fail(e)
    }
  }

  async inviteInGroup(params: ImGroupInviteParams): Promise<ImResult<string>> {
    try {
      const res = await this.core.sdk().inviteInGroup({
        groupID: params.groupID,
        inviteeList: params.inviteeList,
        data: params.data,
        timeout: params.timeout,
        onlineUserOnly: params.onlineUserOnly ?? false,
      })
      return this.invitationId(res)
    } catch (e) {
      return fail(e)
    }
  }

  private invitationId(res: unknown): ImResult<string> {
    // A success carries a non-empty id, because accept, reject and cancel can name the invitation
    // by nothing else.
    const id = dataOf(res).inviteID
    return typeof id === 'string' && id
      ? ok(id)
      : { code: ImErrorCode.invalidParameters, desc: 'malformed answer: no invitation id' }
  }

  private async answer(
    op: 'accept' | 'reject' | 'cancel',
    inviteID: string,
    data: string,
  ): Promise<ImResult> {
    try {
      // The operation names double as the SDK's method names, and calling through the index keeps
      // the chat as the receiver. Fetching the chat inside the try turns its throw into a result
      // too.
      await this.core.sdk()[op]({ inviteID, data })
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  accept(inviteID: string, data: string): Promise<ImResult> {
    return this.answer('accept', inviteID, data)
  }

  reject(inviteID: string, data: string): Promise<ImResult> {
    return this.answer('reject', inviteID, data)
  }

  cancel(inviteID: string, data: string): Promise<ImResult> {
    return this.answer('cancel', inviteID, data)
  }
}
