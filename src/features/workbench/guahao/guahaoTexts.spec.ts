import { describe, expect, it } from 'vitest'
import { GuahaoEntity } from '@/entities/GuahaoEntity'
import { patientNameText } from './guahaoTexts'

describe('registration texts', () => {
  it.each([
    { relation: '母亲', text: '李秀英(母亲)' },
    // A sent relation stands in its brackets as it is, even an empty one.
    { relation: '', text: '李秀英()' },
    { relation: null, text: '李秀英' },
  ])('the name line with relation $relation', ({ relation, text }) => {
    expect(patientNameText(GuahaoEntity.fromJson({ patientName: '李秀英', relation }))).toBe(text)
  })
})
