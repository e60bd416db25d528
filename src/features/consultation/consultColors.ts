import { screenColorVars } from '@/ui/ColorUtil'

/** The consultation screens' colours as CSS custom properties, set on each screen's root. */
export function consultColorVars(): Record<string, string> {
  return screenColorVars('consult', {
    red: '#FF5041',
    light: '#F5F6F8',
    chip: '#F2F3F5',
    banner: '#C6D4DF',
    'banner-text': '#295170',
  })
}
