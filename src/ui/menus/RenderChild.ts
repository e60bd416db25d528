import type { FunctionalComponent, VNodeChild } from 'vue'

/** Renders what a builder function returns, so templates can show builder-made content. */
export const RenderChild: FunctionalComponent<{ render: () => VNodeChild }> = (props) =>
  props.render() as never
RenderChild.props = ['render']
