// What other areas may use of the wallet; its pages open through the page registry.
export { MoneyApi } from './MoneyApi'
export { showPasswordAlert } from './passwordAlert'
