// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ImErrorCode, type ImSdk } from './ImSdk'
import { deferredImSdk } from './DeferredImSdk'

/** A client that records every call it gets, by name, with its first argument. */
function recorder(calls: string[]): ImSdk {
  // Any property read yields a recording function, so the fake needs no list of the client's
  // methods.
  return new Proxy({} as ImSdk, {
    // Not a promise itself: no `then`.
    get: (_t, name) =>
      name === 'then'
        ? undefined
        : (arg: unknown) => {
            // Objects are logged as "listener", which covers the `initSDK` parameters too; a call
            // without arguments logs "undefined".
            calls.push(`${String(name)} ${typeof arg === 'object' ? 'listener' : String(arg)}`)
            return Promise.resolve({ code: 0, desc: 'ok', data: `${String(name)} answer` })
          },
  })
}

/**
 * A promise settled from outside, so the test decides when loading ends. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function later<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the IM client whose code loads on demand', () => {
  it('takes set-up and listeners at once, loads with the first operation, replays them in order', async () => {
    const calls: string[] = []
    const code = later<ImSdk>()
    let loads = 0
    const sdk = deferredImSdk(() => (loads++, code.promise))
    // Nothing of the set-up waits for the SDK's code.
    expect(await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })).toMatchObject({ code: 0 })
    sdk.addAdvancedMsgListener({})
    sdk.setConversationListener({})
    sdk.addSignalingListener({})
    expect(loads).toBe(0)
    const login = sdk.login('doc', 'sig')
    const status = sdk.getLoginStatus()
    // `login` reaches the loader synchronously, and `getLoginStatus` then joins the same load, so
    // the count is already 1 and stays there.
    expect(loads).toBe(1)
    code.resolve(recorder(calls))
    expect(await login).toMatchObject({ data: 'login answer' })
    expect(await status).toMatchObject({ data: 'getLoginStatus answer' })
    // The recorded calls are replayed before the load resolves, so they come ahead of both
    // operations, which then follow in the order they were made.
    expect(calls).toEqual([
      'initSDK listener',
      'addAdvancedMsgListener listener',
      'setConversationListener listener',
      'addSignalingListener listener',
      'login doc',
      'getLoginStatus undefined',
    ])
    // Once there, everything goes straight to the client.
    sdk.removeAdvancedMsgListener({})
    // With the client present, `load` resolves at once and replays nothing, so the listener
    // removal remains the last call.
    await sdk.load()
    expect(calls.at(-1)).toBe('removeAdvancedMsgListener listener')
    expect(sdk.loaded()).not.toBeNull()
    expect(loads).toBe(1)
  })

  it('a failed load answers the operation with a failure and is tried again by the next one', async () => {
    const calls: string[] = []
    let attempt = 0
    const sdk = deferredImSdk(async () => {
      attempt++
      // Failing here, before any replay, leaves the recorded set-up and listener calls queued for
      // the second attempt.
      if (attempt === 1) throw new Error('network down')
      return recorder(calls)
    })
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    sdk.addAdvancedMsgListener({})
    expect(await sdk.getConversationList('0', 100)).toEqual({
      code: ImErrorCode.notLoggedIn,
      desc: 'IM SDK could not be loaded: network down',
    })
    expect(sdk.loaded()).toBeNull()
    expect(await sdk.getConversationList('0', 100)).toMatchObject({ code: 0 })
    // The first `getConversationList` was answered with the failure and not queued, so it appears
    // once, after the replayed calls.
    expect(calls).toEqual(['initSDK listener', 'addAdvancedMsgListener listener', 'getConversationList 0'])
  })
})
