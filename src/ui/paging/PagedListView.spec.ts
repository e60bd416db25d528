/*
 * Mounts the list view and its load-more footer to check what they pass on and render: the
 * pull-down switch, the footer slot with its loading state, and the spinner.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PagedListView from './PagedListView.vue'
import LoadMoreFooter from './LoadMoreFooter.vue'
import { loadMoreFooterBuilder } from './loadMoreFooterBuilder'

describe('PagedListView', () => {
  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('pull-down switch %s: pull-to-refresh disabled %s', (pull, disabled) => {
    // The first row leaves the prop out altogether, which pins the default: pulling down works
    // unless `pullDown` is false.
    const w = mount(PagedListView, {
      props: { loading: false, ...(pull === undefined ? {} : { pullDown: pull }) },
    })
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(disabled)
  })

  it('the footer slot replaces the built-in footer and is told whether a page loads', async () => {
    const w = mount(PagedListView, {
      props: { loading: true },
      slots: { footer: ({ loading }: { loading: boolean }) => h(LoadMoreFooter, { loading }) },
    })
    // The two test ids differ: `load-footer` belongs to the built-in footer, `load-more-footer` to
    // the one given through the slot.
    expect(w.find('[data-testid="load-footer"]').exists()).toBe(false)
    expect(w.find('[data-testid="load-more-footer"]').exists()).toBe(true)
    await w.setProps({ loading: false })
    expect(w.find('[data-testid="load-more-footer"]').exists()).toBe(false)
  })
})

describe('the load-more footer', () => {
  it.each([
    [true, true],
    [false, false],
  ])('loading %s: a spinner shown %s, and nothing else in its place', (loading, shown) => {
    const w = mount({ render: () => loadMoreFooterBuilder(loading) })
    expect(w.find('.load-more-footer .van-loading').exists()).toBe(shown)
    // Vue leaves this placeholder comment for a false `v-if`, so an idle footer adds no element.
    if (!shown) expect(w.html()).toBe('<!--v-if-->')
  })
})
