import doctorAvater from '@/assets/images/doctor_avater.svg'

/**
 * The doctor row's settings: the picture shown for a doctor without an avatar URL (the bundled
 * doctor picture unless set otherwise), and the one shown when loading an avatar fails.
 */
export const doctorCellSettings = {
  placeholderAvatar: doctorAvater as string,
  failedAvatar: doctorAvater as string,
}
