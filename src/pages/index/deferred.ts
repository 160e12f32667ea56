// What the home tab draws once its first screen is up: Vant's carousel for the banners and the
// announcements, and what lies below the first screen (the showcase strips, the service-site
// rows). None of it, nor any of Vant, is on the start-up path; until it has loaded, each carousel
// shows its first slide where the carousel will show it. The carousel's styles come with the home
// tab's own (HomeBanner.vue): a style sheet added later would have the browser lay out the whole
// screen again.
export { Swipe, SwipeItem } from 'vant'
export { default as ShowcaseSection } from './parts/ShowcaseSection.vue'
export { default as serviceSite } from '@/components/serviceSite/serviceSite.vue'
