// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { e2eEnv, runE2e } from '../../scripts/run-e2e.mjs'

/**
 * The browser tests' server is this run's own: a server already listening where a preview
 * usually runs (another checkout's app, say) is never what the run's config points at, and the
 * port is drawn once per run, so every worker process's config agrees on it.
 */

const USUAL_PORT = 4173
let other: HttpServer
/** Ports something listens on now: the usual one (ours, or whoever took it first) and ours. */
const taken: number[] = []

function listen(server: HttpServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port))
  })
}

/** Whether a TCP connection to the port is accepted (raw sockets: the unit set-up's HTTP mock stays out). */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

type Server = { url: string; command: string; reuseExistingServer: boolean }

/** The config as one worker process evaluates it, under `env`: its two servers, demo and production. */
async function configUnder(env: Record<string, string | undefined>) {
  vi.resetModules()
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  const config = (await import('../../playwright.config.ts')).default
  const [demo, production] = config.webServer as Server[]
  const prodProject = config.projects!.find((p) => p.name === 'production')!
  return {
    baseURL: config.use!.baseURL!,
    prodBaseURL: prodProject.use!.baseURL!,
    demo: demo!,
    production: production!,
  }
}

beforeAll(async () => {
  other = createServer((_request, response) => response.end('another checkout'))
  try {
    taken.push(await listen(other, USUAL_PORT))
  } catch {
    // Someone's preview has the usual port already: it stands for the other checkout as well.
    taken.push(USUAL_PORT, await listen(other, 0))
  }
})
afterAll(() => new Promise((resolve) => other.close(resolve)))
afterEach(() => vi.unstubAllEnvs())

describe('the browser tests run on a server of their own', () => {
  it('a run draws ports nothing listens on, never one another server holds, and two that differ', async () => {
    for (const port of taken) expect(await answers(port)).toBe(true)
    for (let i = 0; i < 5; i++) {
      const env = await e2eEnv({})
      const ports = [Number(env.E2E_PORT), Number(env.E2E_PROD_PORT)]
      expect(ports[0]).not.toBe(ports[1])
      for (const port of ports) {
        expect(taken).not.toContain(port)
        expect(await answers(port)).toBe(false)
      }
    }
    expect((await e2eEnv({ E2E_PORT: '31234', E2E_PROD_PORT: '31234' })).E2E_PROD_PORT).not.toBe('31234')
  })

  it('the runner passes its ports to Playwright, and keeps those it is given', async () => {
    vi.stubEnv('CHROMIUM_PATH', process.execPath)
    vi.stubEnv('E2E_PORT', '')
    vi.stubEnv('E2E_PROD_PORT', '')
    const seen: NodeJS.ProcessEnv[] = []
    const run = (_args: string[], env: NodeJS.ProcessEnv) => (seen.push(env), 0)
    expect(await runE2e([], run)).toEqual({ skipped: false, status: 0 })
    vi.stubEnv('E2E_PORT', '31234')
    vi.stubEnv('E2E_PROD_PORT', '31235')
    await runE2e([], run)
    expect(Number(seen[0]!.E2E_PORT)).toBeGreaterThan(0)
    expect(Number(seen[0]!.E2E_PROD_PORT)).toBeGreaterThan(0)
    expect(taken).not.toContain(Number(seen[0]!.E2E_PORT))
    expect([seen[1]!.E2E_PORT, seen[1]!.E2E_PROD_PORT]).toEqual(['31234', '31235'])
  })

  it("every worker's config points at the run's ports, serves its own builds there and reuses nothing", async () => {
    const { E2E_PORT, E2E_PROD_PORT } = await e2eEnv({})
    const env = { E2E_PORT, E2E_PROD_PORT, E2E_REUSE: '' }
    for (const w of [await configUnder(env), await configUnder(env)]) {
      expect(w.baseURL).toBe(`http://127.0.0.1:${E2E_PORT}`)
      expect(w.demo.url).toBe(w.baseURL)
      expect(w.demo.command).toContain(`--port ${E2E_PORT} --strictPort`)
      expect(w.demo.command).toContain('--outDir test-results/e2e-dist')
      expect(w.prodBaseURL).toBe(`http://127.0.0.1:${E2E_PROD_PORT}`)
      expect(w.production.url).toBe(w.prodBaseURL)
      expect(w.production.command).toContain(`--port ${E2E_PROD_PORT} --strictPort`)
      for (const server of [w.demo, w.production]) expect(server.reuseExistingServer).toBe(false)
    }
    const reusing = await configUnder({ ...env, E2E_REUSE: '1' })
    expect([reusing.demo.reuseExistingServer, reusing.production.reuseExistingServer]).toEqual([true, true])
  })

  it('without the runner, the ports come from the checkout: the same in every worker, not the usual one', async () => {
    const none = { E2E_PORT: '', E2E_PROD_PORT: '', E2E_REUSE: '' }
    const [a, b] = [await configUnder(none), await configUnder(none)]
    expect([a.baseURL, a.prodBaseURL]).toEqual([b.baseURL, b.prodBaseURL])
    for (const url of [a.baseURL, a.prodBaseURL]) {
      const port = Number(new URL(url).port)
      expect(port).toBeGreaterThanOrEqual(20_000)
      expect(port).toBeLessThan(40_000)
      expect(port).not.toBe(USUAL_PORT)
    }
    expect(a.demo.reuseExistingServer).toBe(false)
  })
})
