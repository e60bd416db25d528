import { describe, expect, it } from 'vitest'
import { downloadName } from './Gallery'

describe('downloadName', () => {
  it.each([
    ['consultation', 'image/png', 'consultation.png'],
    ['consultation', 'image/jpeg', 'consultation.jpg'],
    ['photo.png', 'image/png', 'photo.png'],
    ['qura_1', 'application/octet-stream', 'qura_1.img'],
  ])('%s as %s downloads as %s', (name, type, file) => {
    expect(downloadName(name, type)).toBe(file)
  })
})
