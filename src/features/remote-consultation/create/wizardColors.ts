import { screenColorVars } from '@/ui/ColorUtil'

/** The creation wizard's colours as CSS custom properties, set on each of its screens' root. */
export function wizardColorVars(): Record<string, string> {
  return screenColorVars('wizard', {
    chosen: '#ECF6FF',
    required: '#FF5040',
    search: '#F5F5F5',
    avatar: '#DCE6F3',
    editor: '#EEEEEE',
  })
}
