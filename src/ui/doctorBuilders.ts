/* eslint-disable vue/one-component-per-file -- the two header builders are one pair */
import { mediaSrc } from './mediaSrc'
import { computed, defineComponent, h, ref, watch } from 'vue'
import { UserManager } from '@/session/UserManager'
import doctorAvater from '@/assets/images/doctor_avater.svg'
import './doctorBuilders.css'

/**
 * The doctor's name and head image as the work-bench and mine headers show them, read from the
 * signed-in doctor's login record and redrawn when it changes.
 */
export const doctorNameBuilder = defineComponent({
  name: 'DoctorName',
  setup() {
    return () =>
      h(
        'span',
        { class: 'doctor-name', 'data-testid': 'doctor-name' },
        UserManager.instance.loginEntity.doctorName ?? '',
      )
  },
})

/**
 * A circle 76 design units across: the record's `headImg` when there is one, else our own
 * picture, which also stands in when the head image fails to load.
 */
export const doctorAvatarBuilder = defineComponent({
  name: 'DoctorAvatar',
  setup() {
    const headImg = computed(() => UserManager.instance.loginEntity.headImg ?? '')
    const failed = ref(false)
    // A new address gets its own chance to load.
    watch(headImg, () => (failed.value = false))
    return () =>
      h('img', {
        class: 'doctor-avatar',
        'data-testid': 'doctor-avatar',
        src: headImg.value !== '' && !failed.value ? mediaSrc(headImg.value) : doctorAvater,
        alt: '',
        onError: () => {
          if (headImg.value !== '') failed.value = true
        },
      })
  },
})
