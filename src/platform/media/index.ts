export { mediaKindOf, mimeTypeOf, type MediaKind } from './mediaTypes'
export { filePickerPlugin, type PickedMedia, type PluginPick } from './FilePickerPlugin'
export {
  albumPicker,
  installAlbumPicker,
  browserAlbumPicker,
  pickWithFileInput,
  phoneAlbumPicker,
  LocalAlbumPicker,
  keepFiles,
  type AlbumPicker,
  type PickKinds,
  type PickOptions,
} from './AlbumPicker'
export {
  Permissions,
  installPermissions,
  browserPermissions,
  phonePermissions,
  LocalPermissions,
  type PermissionKind,
  type PermissionService,
  type PermissionState,
} from './Permissions'
export {
  videoThumbnails,
  installVideoThumbnails,
  browserVideoThumbnails,
  LocalVideoThumbnails,
  thumbnailSize,
  type VideoThumbnail,
  type VideoThumbnails,
  type ThumbnailOptions,
} from './VideoThumbnails'
export { localFileUrl, releaseLocalFileUrl } from './localFileUrl'
export {
  voiceRecorder,
  installVoiceRecorder,
  BrowserVoiceRecorder,
  PhoneVoiceRecorder,
  LocalVoiceRecorder,
  decibelsOfRms,
  browserRecordingType,
  extensionOf,
  PROGRESS_INTERVAL_MS,
  type VoiceRecorder,
  type RecordingProgress,
  type RecordedFile,
} from './VoiceRecorder'
export {
  audioPlayer,
  installAudioPlayer,
  ElementAudioPlayer,
  LocalAudioPlayer,
  type AudioPlayer,
} from './AudioPlayer'
export {
  camera,
  installCamera,
  webCamera,
  LocalCamera,
  CAMERA_VIDEO_LIMIT_MS,
  type CameraService,
  type CapturedMedia,
} from './Camera'
