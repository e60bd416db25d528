/*
 * Holds the state of the SMS-code login screen and carries out its actions. Text changes update
 * the fields and recompute the button; a code request that succeeds starts the countdown; the
 * login tap goes through `submitLogin`, shared with the password login. Closing the screen stops
 * the ticker and blocks a late greeting.
 */
import { ref } from 'vue'
import { defineController, onClose } from '@/navigation/controller'
import { Navigator } from '@/navigation/Navigator'
import { QURAToast } from '@/ui/QURAToast'
import { LoginApi } from './LoginApi'
import { loadGreeting, SecondTicker, submitLogin } from './loginFlow'

/** Seconds before another SMS code may be requested. */
export const CODE_COUNTDOWN = 120

/** The code-login screen's controller. */
export const useLoginController = defineController('LoginController', () => {
  const loginEnabled = ref(false)
  /** The mobile number exactly as typed. */
  const phone = ref('')
  const title = ref('')
  const countdown = ref(0)
  const agreed = ref(false)
  /** The SMS code, trimmed. */
  const code = ref('')
  const ticker = new SecondTicker()
  let closed = false

  function updateEnabled(): void {
    // Counts characters, not digits, so any text of length 11 passes.
    loginEnabled.value = code.value !== '' && phone.value.length === 11
  }

  function phoneChange(text: string): void {
    phone.value = text
    updateEnabled()
  }

  function codeChange(text: string): void {
    code.value = text.trim()
    updateEnabled()
  }

  function startCountdownTimer(): void {
    const started = ticker.start(() => {
      if (countdown.value >= 1) countdown.value -= 1
      else ticker.stop()
    })
    // Set after `start`, which returns false on a closed screen; the countdown then keeps its
    // value. The first tick comes a second later, so 120 is shown first.
    if (started) countdown.value = CODE_COUNTDOWN
  }

  async function getCode(): Promise<void> {
    if (phone.value.length !== 11) {
      QURAToast.showToast('请输入正确的手机号码')
      return
    }
    QURAToast.show()
    try {
      await LoginApi.getCode(phone.value)
    } catch {
      // `LoginApi` has already shown the message; leaving here keeps the countdown from starting.
      return
    }
    QURAToast.dismiss()
    startCountdownTimer()
  }

  function loginClick(): Promise<void> {
    // Passed as a function so that nothing is sent until both checks have passed.
    return submitLogin(loginEnabled.value, agreed.value, () => LoginApi.codeLogin(code.value, phone.value))
  }

  function passClick(): void {
    void Navigator.off('PassLoginWidget')
  }

  // onInit: the greeting names the application.
  loadGreeting((text) => {
    if (!closed) title.value = text
  })

  // A closed screen's countdown must not tick on.
  onClose(() => {
    closed = true
    ticker.close()
  })

  return {
    loginEnabled,
    phone,
    title,
    countdown,
    agreed,
    code,
    phoneChange,
    codeChange,
    getCode,
    startCountdownTimer,
    loginClick,
    passClick,
  }
})
