import { afterEach, beforeEach } from 'vitest'
import { server } from '@/demo/server'

/** A request as the demo platform saw it: what an API client's tests compare. */
export interface SeenRequest {
  method: string
  path: string
  search: string
  body: string
}

/**
 * Registers, for the calling test file, a log of every request the demo platform receives,
 * emptied before each test. `decodeSearch` (default true) shows the query as typed, not escaped.
 */
export function useSeenRequests({ decodeSearch = true }: { decodeSearch?: boolean } = {}): SeenRequest[] {
  const seen: SeenRequest[] = []
  const record = ({ request }: { request: Request }): void => {
    const url = new URL(request.url)
    const search = decodeSearch ? decodeURI(url.search) : url.search
    void request
      .clone()
      .text()
      .then((body) => seen.push({ method: request.method, path: url.pathname, search, body }))
  }
  beforeEach(() => {
    seen.length = 0
    server.events.on('request:start', record)
  })
  afterEach(() => {
    server.events.removeListener('request:start', record)
  })
  return seen
}
