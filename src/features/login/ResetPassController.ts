import { ref } from 'vue'
import { defineController, onClose } from '@/navigation/controller'
import { QURAToast } from '@/ui/QURAToast'
import { UserManager } from '@/session/UserManager'
import { LoginApi } from './LoginApi'
import { SecondTicker } from './loginFlow'

/** Seconds before another reset code may be requested. */
export const RESET_COUNTDOWN = 60

/** The password-reset screen's controller. */
export const useResetPassController = defineController('ResetPassController', () => {
  const doneEnabled = ref(false)
  const codeButtonText = ref('获取验证码')
  /** Remaining seconds; 60 means no countdown runs. */
  const seconds = ref(RESET_COUNTDOWN)
  const obscure = ref(true)
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const ticker = new SecondTicker()
  /** A code request is on its way: a second tap must not send another nor start a second countdown. */
  let requesting = false

  function textChange(): void {
    doneEnabled.value = phone.value.length === 11 && code.value !== '' && password.value !== ''
  }

  function startCountdownTimer(): void {
    ticker.start(() => {
      if (seconds.value > 1) {
        seconds.value -= 1
        codeButtonText.value = `${seconds.value}s`
      } else {
        ticker.stop()
        seconds.value = RESET_COUNTDOWN
        codeButtonText.value = '重新获取'
      }
    })
  }

  async function codeBtnClick(): Promise<void> {
    // During the countdown's first second `seconds` still reads 60, so the running timer counts too.
    if (phone.value.length !== 11 || seconds.value !== RESET_COUNTDOWN || ticker.running || requesting) return
    requesting = true
    try {
      await LoginApi.getCode(phone.value)
    } catch {
      return
    } finally {
      requesting = false
    }
    startCountdownTimer()
  }

  async function resetClick(): Promise<void> {
    if (!doneEnabled.value) return
    QURAToast.show()
    try {
      await LoginApi.resetPass(code.value, password.value, phone.value)
    } catch {
      return
    }
    QURAToast.showToast('重置成功')
    UserManager.instance.logout()
  }

  onClose(() => ticker.close())

  return {
    doneEnabled,
    codeButtonText,
    seconds,
    obscure,
    phone,
    code,
    password,
    textChange,
    codeBtnClick,
    startCountdownTimer,
    resetClick,
  }
})
