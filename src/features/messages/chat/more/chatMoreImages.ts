import chat_audio from '@/assets/images/chat_audio.svg'
import chat_photo from '@/assets/images/chat_photo.svg'
import chat_takePhoto from '@/assets/images/chat_takePhoto.svg'
import chat_video from '@/assets/images/chat_video.svg'

/** The pictures of the chat's four more-panel tiles. */
export const chatMoreImages = { chat_photo, chat_takePhoto, chat_video, chat_audio } as const
