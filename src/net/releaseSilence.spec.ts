import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@/demo/server'

// The channel is read once, when the settings load: each case loads the app's modules afresh
// under the channel it names.
async function underChannel(channel: string) {
  vi.stubEnv('VITE_APP_CHANNEL', channel)
  vi.resetModules()
  const { debugPrint, faultPrint } = await import('./masking')
  const { HttpTool, LancetMethod } = await import('./HttpTool')
  return { debugPrint, faultPrint, HttpTool, LancetMethod }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('the prints by channel', () => {
  it.each([
    ['RELEASE', 0],
    ['TEST', 1],
    ['DEV', 1],
  ])('a %s build prints %s line(s) per print, requests included', async (channel, perPrint) => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    server.use(
      http.all('*/t/echo', () => HttpResponse.json({ code: '0', data: { allergicHistory: '青霉素' } })),
    )
    const app = await underChannel(channel)

    app.debugPrint('start-up', { medicalHistory: '高血压' })
    expect(lines).toHaveLength(perPrint)
    app.faultPrint('a listener failed', new Error('高血压'))
    expect(lines).toHaveLength(2 * perPrint)
    await app.HttpTool.createForTest().request(app.LancetMethod.GET, '/t/echo')
    if (perPrint === 0) expect(lines).toEqual([])
    else expect(lines.join('\n')).toContain('青霉素')
  })
})
