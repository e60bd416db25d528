import { ref } from 'vue'
import { defineController, onClose } from '@/app/navigation/controller'
import { Navigator } from '@/app/navigation/Navigator'
import { QURAToast } from '@/ui/QURAToast'
import { AppInfo } from '@/platform/appinfo/AppInfo'
import { LoginApi } from './LoginApi'
import { AGREE_FIRST, completeLogin, greeting } from './loginFlow'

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
  let _timer: ReturnType<typeof setInterval> | null = null
  let closed = false

  function updateEnabled(): void {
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

  function stopTimer(): void {
    if (_timer !== null) clearInterval(_timer)
    _timer = null
  }

  function startCountdownTimer(): void {
    stopTimer()
    if (closed) return
    countdown.value = CODE_COUNTDOWN
    _timer = setInterval(() => {
      if (countdown.value >= 1) countdown.value -= 1
      else stopTimer()
    }, 1000)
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
      return
    }
    QURAToast.dismiss()
    startCountdownTimer()
  }

  async function loginClick(): Promise<void> {
    if (!loginEnabled.value) return
    if (!agreed.value) {
      QURAToast.showToast(AGREE_FIRST)
      return
    }
    QURAToast.show()
    let data: unknown
    try {
      data = await LoginApi.codeLogin(code.value, phone.value)
    } catch {
      return
    }
    completeLogin(data)
  }

  function passClick(): void {
    void Navigator.off(() => import('./PassLoginWidget.vue'))
  }

  // onInit: the greeting names the application.
  void AppInfo.getInfo()
    .then((info) => {
      if (!closed) title.value = greeting(info.appName)
    })
    .catch(() => undefined)

  // A closed screen's countdown must not tick on.
  onClose(() => {
    closed = true
    stopTimer()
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
