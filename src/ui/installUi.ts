import { applyAppTheme } from './appLightThemeData'
import { installScaling } from './Scaling'

// Importing this module puts the theme on the page and starts the screen scaling.
applyAppTheme()
installScaling()
// WebKit shows :active on a touch only while some touch listener is registered; without one the
// pressed looks of the tap targets (appTheme.css) never show on an iPhone.
document.addEventListener('touchstart', () => {}, { passive: true })
