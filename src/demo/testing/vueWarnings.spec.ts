/*
 * Drives the warning check by hand, as the set-up would: announce warnings, report some, then read
 * the faults. The table covers announced, unannounced and missing warnings, and the last test
 * sends a real warning from a mounted component through the set-up itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { expectVueWarning, takeVueWarningFaults, vueWarned } from './vueWarnings'

describe('Vue warnings in unit tests', () => {
  it.each([
    { case: 'none', expects: [], warnings: [], faults: [] },
    {
      case: 'one not announced',
      expects: [],
      warnings: ['[Vue warn]: Missing required prop: "tag"'],
      faults: ['unexpected Vue warning: [Vue warn]: Missing required prop: "tag"'],
    },
    {
      case: 'announced by text',
      expects: ['required prop'],
      warnings: ['[Vue warn]: Missing required prop'],
      faults: [],
    },
    {
      case: 'announced by pattern, twice',
      expects: [/prop: "\w+"/],
      warnings: ['[Vue warn]: prop: "a"', '[Vue warn]: prop: "b"'],
      faults: [],
    },
    {
      case: 'announced, never came',
      expects: [/Extraneous/],
      warnings: [],
      faults: ['expected a Vue warning matching /Extraneous/, none came'],
    },
    {
      case: 'one announced, another not',
      expects: ['inject'],
      warnings: ['[Vue warn]: injection "x" not found', '[Vue warn]: Invalid prop'],
      faults: ['unexpected Vue warning: [Vue warn]: Invalid prop'],
    },
  ])('$case', ({ expects, warnings, faults }) => {
    // Announcements go first, because `vueWarned` compares a message only with the expectations
    // registered so far.
    for (const e of expects) expectVueWarning(e)
    for (const w of warnings) vueWarned(w)
    expect(takeVueWarningFaults()).toEqual(faults)
    // Each test starts clean.
    expect(takeVueWarningFaults()).toEqual([])
  })

  // Nothing is asserted here: the set-up's check after the test is what would fail it, if the
  // warning never arrived or did not match.
  it("Vue's own warning reaches the check, and an announced one lets the test pass", () => {
    expectVueWarning('Missing required prop: "tag"')
    const Tagged = defineComponent({ props: { tag: { type: String, required: true } }, render: () => h('i') })
    mount(Tagged).unmount()
  })
})
