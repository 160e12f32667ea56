// The home tab's arrows, drawn in place: the tab paints without the icon font, which would hold up
// its first screen. (A plain module, not a page file, so the map of pages leaves it alone.)
import { defineComponent, h, type PropType } from 'vue'

const PATHS = { down: 'M3.5 6 8 10.5 12.5 6', forward: 'M6 3.5 10.5 8 6 12.5' }

export default defineComponent({
  name: 'HomeArrow',
  props: { direction: { type: String as PropType<keyof typeof PATHS>, required: true } },
  setup(props) {
    return () =>
      h('svg', { class: 'home-arrow', viewBox: '0 0 16 16', 'aria-hidden': 'true' }, [
        h('path', {
          d: PATHS[props.direction],
          fill: 'none',
          stroke: 'currentColor',
          'stroke-width': 1.6,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        }),
      ])
  },
})
