// Vant's carousel for the home tab's banners and announcements. It loads right after the home tab
// first paints, so that none of Vant is on the start-up path; until then each carousel shows its
// first slide where the carousel will show it.
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'

export { Swipe, SwipeItem } from 'vant'
