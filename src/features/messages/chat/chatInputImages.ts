import biaoqing from '@/assets/images/biaoqing.svg'
import gengduo from '@/assets/images/gengduo.svg'
import keyboard from '@/assets/images/keyboard.svg'
import yuyin from '@/assets/images/yuyin.svg'

/** The input bar's pictures: keyboard, voice, emoji face and more. */
export const chatInputImages = { keyboard, yuyin, biaoqing, gengduo } as const
