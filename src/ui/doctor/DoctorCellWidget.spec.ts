/*
 * Mounts the doctor row and checks the element at its right end, the text for missing values and
 * the choice of avatar. The first test goes through the cell types and the case of no type; the
 * second takes one row from no avatar to an address that fails.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import addDoctorChoose from '@/assets/images/add_doctor_choose.svg'
import addUnchoose from '@/assets/images/add_unchoose.svg'
import pShanchu from '@/assets/images/p_shanchu.svg'
import { DoctorCellType, DoctorCellWidget, doctorCellSettings } from '.'

describe('DoctorCellWidget', () => {
  it.each([
    { type: DoctorCellType.add, image: addDoctorChoose, text: '' },
    { type: DoctorCellType.unAdd, image: addUnchoose, text: '' },
    { type: DoctorCellType.delete, image: pShanchu, text: '' },
    { type: DoctorCellType.leader, image: null, text: '主导医生' },
    { type: DoctorCellType.expert, image: null, text: '会诊医生' },
    { type: undefined, image: null, text: '' },
  ])('$type shows its element $text at its right end', ({ type, image, text }) => {
    const w = mount(DoctorCellWidget, {
      props: { cellType: type, name: '陈静', hospital: 'H', avatar: 'a.png' },
    })
    const mark = w.find('.doctor-cell__mark')
    // A missing mark reads as null, so the rows without an image also require that no mark is
    // drawn. For the others it is enough that the source contains the imported address.
    expect(mark.exists() ? mark.attributes('src') : null).toEqual(
      image === null ? null : expect.stringContaining(image),
    )
    // A missing label reads as '', which is what the picture types and the row without a type
    // expect.
    expect(w.find('.doctor-cell__role').exists() ? w.find('.doctor-cell__role').text() : '').toBe(text)
  })

  it('null texts read 未知; a null avatar takes the placeholder setting; a failed one the doctor picture', async () => {
    const w = mount(DoctorCellWidget, {
      props: { cellType: DoctorCellType.unAdd, name: null, hospital: null, avatar: null },
    })
    expect(w.find('.doctor-cell__name').text()).toBe('未知')
    expect(w.find('.doctor-cell__hospital').text()).toBe('未知')
    expect(w.find('img').attributes('src')).toBe(doctorCellSettings.placeholderAvatar)
    await w.setProps({ avatar: 'https://img.example/broken.png' })
    expect(w.find('img').attributes('src')).toBe('https://img.example/broken.png')
    // The error is raised by hand, so the fallback is tested without waiting for a real download.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(doctorCellSettings.failedAvatar)
  })
})
