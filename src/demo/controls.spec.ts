/*
 * Checks that `failNext` spoils exactly one request, by sending the same patient list request
 * twice through the app's HTTP tool.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HttpTool, LancetMethod } from '@/net/HttpTool'
import { installDemoControls, type FailKind } from './controls'
import { PATIENT_PATHS } from './patients/data'
import { server } from './server'
import { signInDemoDoctor } from './testing/demoDoctor'

// Drops run-time handlers, so an unused failure can't reach the next test.
afterEach(() => server.resetHandlers())

describe('quraDemo.failNext', () => {
  it.each<[string, FailKind, string | { data: unknown }]>([
    ['an HTTP status', 503, 'HTTP_ERROR'],
    ['a dropped connection', 'network', 'UNKNOWN'],
    ['a body that is not JSON', 'malformed', 'FORMAT_ERROR'],
    ['data of the wrong shape', { data: { total: 3 } }, { data: { total: 3 } }],
  ])('%s fails the next request to the path only', async (_n, kind, outcome) => {
    signInDemoDoctor()
    const tool = HttpTool.createForTest()
    installDemoControls(server).failNext(PATIENT_PATHS.list, kind)
    // Success becomes `{ data }` and a rejection its code, so one comparison covers both outcomes.
    const ask = () =>
      tool.request(LancetMethod.GET, PATIENT_PATHS.list, { params: { type: 1 } }).then(
        (data) => ({ data }),
        (e: { code: string }) => e.code,
      )
    expect(await ask()).toEqual(outcome)
    // The failure is used up, so the real list answers.
    const next = await ask()
    expect(Array.isArray((next as { data: unknown }).data)).toBe(true)
  })
})
