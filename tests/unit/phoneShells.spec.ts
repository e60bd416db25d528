// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }

describe('the phone shells', () => {
  it.each(['@capacitor/android', '@capacitor/ios'])(
    '%s is a direct dependency of the core’s major and minor version, as installed',
    (name) => {
      const wanted = pkg.dependencies[name]!
      const core = pkg.dependencies['@capacitor/core']!
      // Only the first two parts are compared: 7.4.3 and 7.4.1 agree, 7.4.3 and 7.5.0 do not.
      expect(wanted.split('.').slice(0, 2)).toEqual(core.split('.').slice(0, 2))
      const installed = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as {
        version: string
      }
      // Equality with the installed version means package.json must pin an exact number; a range
      // such as ^7.4.3 would fail.
      expect(installed.version).toBe(wanted)
    },
  )

  it('the Android project asks for what the app asks for at run time', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
    const permissions = [
      ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g),
    ]
    // The whole set is compared, so an added permission fails as well as a lost one. The
    // attributes left after the name count too: the old storage permission must stop at SDK 32, as
    // Android 13 (SDK 33) replaced it with the READ_MEDIA ones.
    expect(Object.fromEntries(permissions.map(([, name, rest]) => [name, rest!.trim()]))).toEqual({
      INTERNET: '',
      CAMERA: '',
      RECORD_AUDIO: '',
      MODIFY_AUDIO_SETTINGS: '',
      READ_MEDIA_IMAGES: '',
      READ_MEDIA_VIDEO: '',
      READ_EXTERNAL_STORAGE: 'android:maxSdkVersion="32"',
    })
  })

  it('the iOS project says why it uses the camera, the microphone and the photo library', () => {
    const plist = readFileSync('ios/App/App/Info.plist', 'utf8')
    // The text must follow its key directly and hold at least one Chinese character, so an
    // English-only reason fails.
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fff][^<]*</string>`))
  })
})
