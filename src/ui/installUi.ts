import { applyAppTheme } from './appLightThemeData'
import { installScaling } from './Scaling'

// Importing this module puts the theme on the page and starts the screen scaling.
applyAppTheme()
installScaling()
