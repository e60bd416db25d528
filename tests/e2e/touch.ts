/*
 * Plays a gesture as raw touch events over one DevTools session that `on` opens: a `down`, any
 * number of `move` calls, then `up`, each awaited so the browser gets them in order.
 */
import type { CDPSession, Page } from '@playwright/test'

/** Real touch input through the DevTools protocol: long presses and drags that taps cannot play. */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page))
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  }

  async move(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }

  /**
   * The protocol wants an empty point list here, since no finger is left on the screen.
   */
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  async longPress(x: number, y: number, ms = 700): Promise<void> {
    await this.down(x, y)
    await new Promise((r) => setTimeout(r, ms))
    await this.up()
  }

  async tap(x: number, y: number): Promise<void> {
    await this.down(x, y)
    await this.up()
  }
}
