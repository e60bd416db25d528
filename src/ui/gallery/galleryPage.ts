/** One page of the media gallery: a picture, or a video with its cover. */
export type GalleryPage =
  | { kind: 'image'; src: string }
  | {
      kind: 'video'
      video: string
      /** The cover picture's address ("" for none). */
      snapshot: string
      /** The length the message gives, in seconds (0 or none: unknown). */
      duration?: number
    }
