// What other areas may use of the sign-in area; its pages open through the page registry.
export { LoginApi } from './LoginApi'
