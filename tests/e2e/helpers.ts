import type { Page } from '@playwright/test'

/** Collects every request that would leave the machine (anything but the demo build's origin). */
export function watchOffsite(page: Page, baseURL: string): string[] {
  const offsite: string[] = []
  page.on('request', (req) => {
    const url = req.url()
    if (!url.startsWith(baseURL) && !url.startsWith('data:') && !url.startsWith('blob:')) offsite.push(url)
  })
  return offsite
}
