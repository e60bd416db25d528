import button_hangup_nor from '@/assets/images/button_hangup_nor.svg'
import button_answer_nor from '@/assets/images/button_answer_nor.svg'
import button_mute_nor from '@/assets/images/button_mute_nor.svg'
import button_mute_pre from '@/assets/images/button_mute_pre.svg'
import button_handsfree_nor from '@/assets/images/button_handsfree_nor.svg'
import button_handsfree_pre from '@/assets/images/button_handsfree_pre.svg'
import button_cutcamera_nor from '@/assets/images/button_cutcamera_nor.svg'
import button_shexiangtou_pre from '@/assets/images/button_shexiangtou_pre.svg'
import new_camera_nor from '@/assets/images/new_camera_nor.svg'
import meeting_button_cutcamera_nor from '@/assets/images/meeting_button_cutcamera_nor.svg'
import doctor_avater from '@/assets/images/doctor_avater.svg'

/** The call screens' button pictures and the avatar fallback. */
export const callImages = {
  button_hangup_nor,
  button_answer_nor,
  button_mute_nor,
  button_mute_pre,
  button_handsfree_nor,
  button_handsfree_pre,
  button_cutcamera_nor,
  button_shexiangtou_pre,
  new_camera_nor,
  meeting_button_cutcamera_nor,
  doctor_avater,
}
