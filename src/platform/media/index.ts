export { mediaKindOf, mimeTypeOf, type MediaKind } from './mediaTypes'
export { filePickerPlugin, type PickedMedia, type PluginPick } from './FilePickerPlugin'
export {
  albumPicker,
  installAlbumPicker,
  browserAlbumPicker,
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
