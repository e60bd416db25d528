import volume1 from '@/assets/images/voice_volume_1.svg'
import volume2 from '@/assets/images/voice_volume_2.svg'
import volume3 from '@/assets/images/voice_volume_3.svg'
import volume4 from '@/assets/images/voice_volume_4.svg'
import volume5 from '@/assets/images/voice_volume_5.svg'
import volume6 from '@/assets/images/voice_volume_6.svg'
import volume7 from '@/assets/images/voice_volume_7.svg'

const pictures = [volume1, volume2, volume3, volume4, volume5, volume6, volume7]

/** The asset name of volume picture `n` (1 is silence). */
export const volumeImageName = (n: number): string => `assets/images/voice_volume_${n}.png`

/** The picture drawn for an asset name; silence for an unknown one. */
export function volumeImageUrl(name: string): string {
  const n = Number(/voice_volume_(\d)\.png$/.exec(name)?.[1] ?? 1)
  return pictures[n - 1] ?? volume1
}

/**
 * The picture of a level (decibels / 120): silence for 0 or less, then one picture per step of
 * 0.1 from 0.2 up, with no gap between the steps (below 0.2 the second picture; a boundary goes to
 * the higher one) and the loudest for 0.6 and above, 1 and more included.
 */
export function volumeImageOf(level: number): string {
  if (!(level > 0)) return volumeImageName(1)
  if (level < 0.2) return volumeImageName(2)
  if (level >= 0.6) return volumeImageName(7)
  return volumeImageName(Math.floor(level * 10 + 1e-9) + 1)
}
