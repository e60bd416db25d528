import { screenColorVars } from '@/ui/ColorUtil'

/** The remote-consultation screens' colours as CSS custom properties, set on each screen's root. */
export function remoteColorVars(): Record<string, string> {
  return screenColorVars('remote', { red: '#ff5133', tag: '#F2F3F5' })
}
