// What the home tab draws once its first screen is up: Vant's carousel for the banners and the
// announcements. None of it, nor any of Vant, is on the start-up path; until it has loaded, each
// carousel shows its first slide where the carousel will show it.
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'

export { Swipe, SwipeItem } from 'vant'
