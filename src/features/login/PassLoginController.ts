/*
 * Holds the state of the password-login screen, its two focus handles and its actions. Each text
 * change stores the value untouched and recomputes the button; the login tap hands the request to
 * `submitLogin`. Closing the screen releases the keyboard focus and blocks a late greeting.
 */
import { markRaw, ref } from 'vue'
import { defineController, onClose } from '@/navigation/controller'
import { Navigator } from '@/navigation/Navigator'
import { LoginApi } from './LoginApi'
import { loadGreeting, submitLogin } from './loginFlow'

/** A text field's keyboard focus, bound to its input element by the screen. */
export class FocusHandle {
  element: HTMLInputElement | null = null
  /**
   * False while no element is bound. Asks the element's own document, so the answer is current at
   * each call.
   */
  get hasFocus(): boolean {
    return !!this.element && this.element.ownerDocument.activeElement === this.element
  }
  requestFocus(): void {
    this.element?.focus()
  }
  unfocus(): void {
    if (this.hasFocus) this.element?.blur()
  }
}

/** The password-login screen's controller. */
export const usePassLoginController = defineController('PassLoginController', () => {
  const title = ref('')
  const loginEnabled = ref(false)
  const agreed = ref(false)
  // `markRaw` keeps Vue from wrapping the handle in a reactive proxy, so binding an element
  // triggers no update.
  const phoneFocus = markRaw(new FocusHandle())
  const passwordFocus = markRaw(new FocusHandle())
  /** The mobile number exactly as typed. */
  const phone = ref('')
  /** The password exactly as typed: spaces are part of it. */
  const password = ref('')
  let closed = false

  function updateEnabled(): void {
    // No trimming here: a password of spaces counts as filled in.
    loginEnabled.value = phone.value !== '' && password.value !== ''
  }

  function phoneChanged(text: string): void {
    phone.value = text
    updateEnabled()
  }

  function passChanged(text: string): void {
    password.value = text
    updateEnabled()
  }

  function loginClick(): Promise<void> {
    return submitLogin(loginEnabled.value, agreed.value, () => LoginApi.login(password.value, phone.value))
  }

  function forgetPassClick(): void {
    // Pushed on top, so this screen stays below it, unlike `codeClick`, which clears the stack.
    void Navigator.push('ResetPasskWidget', { fromSettings: false })
  }

  function codeClick(): void {
    void Navigator.offAll('LoginWidget')
  }

  loadGreeting((text) => {
    // The application's name arrives asynchronously and may come after the screen has closed.
    if (!closed) title.value = text
  })

  onClose(() => {
    closed = true
    passwordFocus.unfocus()
    phoneFocus.unfocus()
  })

  return {
    title,
    loginEnabled,
    agreed,
    phoneFocus,
    passwordFocus,
    phone,
    password,
    phoneChanged,
    passChanged,
    loginClick,
    forgetPassClick,
    codeClick,
  }
})
