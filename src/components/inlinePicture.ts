// One of the app's own small SVG pictures drawn from its markup, which the build puts into the
// code (`import news from '/static/img/home/home_icon_news.svg?markup'`): no request, and no
// picture document of its own. It fills its box as an <img> would. Without a name it is
// decoration; with one, a screen reader says it as a picture's.
import { defineComponent, h, type PropType } from 'vue'

export interface InlinePicture {
  /** the file's path, as the pages and the back end name it */
  src: string
  /** its markup, checked at build time (nothing in it runs or reaches out) */
  markup: string
}

export const InlineSvg = defineComponent({
  name: 'InlineSvg',
  props: {
    picture: { type: Object as PropType<InlinePicture>, required: true },
    /** the text a screen reader says for it; none for a decoration */
    label: { type: String, default: '' },
  },
  setup(props) {
    return () =>
      h('span', {
        class: 'q-svg',
        'data-src': props.picture.src,
        innerHTML: props.picture.markup,
        ...(props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': 'true' }),
      })
  },
})
