// Pictures of the community pages (the app ships them as SVG).
const root = '/static/img/'

export const communityImages = {
  liveStrip: `${root}community/onlive.svg`,
  play: `${root}community/btn_play_back_default.svg`,
  liked: `${root}community/icon_collect_pressed.svg`,
  like: `${root}community/icon_collect_default.svg`,
  addPicture: `${root}community/addnew.svg`,
  topic: `${root}community/topic_icon.svg`,
  hot: `${root}community/topic_icon_hot.svg`,
  arrow: `${root}community/arrow_right.svg`,
  publish: `${root}community/release.svg`,
  comment: `${root}details_icon_comment.svg`,
  share: `${root}share/scientific_fitness_text_details_icon_share.svg`,
} as const
