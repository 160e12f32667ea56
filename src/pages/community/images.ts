// Pictures of the community pages (the app ships them as SVG).
const root = '/static/img/'

/**
 * The keys name the place of use, while the file names often say something else: `liked` points to
 * `icon_collect_pressed.svg` and `like` to `icon_collect_default.svg`, and the feed tests look for
 * that file name in the image of a liked post, so a renamed file has to be changed there too.
 * `comment` and `share` lie outside the `community/` folder, which is why `root` stops at
 * `/static/img/` and each entry spells out the rest. `as const` makes the entries read-only to the
 * type checker but does not freeze the object at run time.
 */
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
  // topics
  topicRow: `${root}community/icon_topic_01.svg`,
  pickTopic: `${root}community/huati_icon.svg`,
  pickedTopic: `${root}community/huati_icon_red.svg`,
  noTopic: `${root}community/huati_icon1.svg`,
  topicArrow: `${root}community/addtopic_icon.svg`,
  // publishing
  pickPictures: `${root}community/upload_pic.svg`,
  pickVideo: `${root}community/upload_video.svg`,
  videoPlay: `${root}community/scientific_fitness_btn_play.svg`,
  deleteVideo: `${root}community/release_icon_delete.svg`,
  public: `${root}community/public_icon.svg`,
  private: `${root}community/lock_icon.svg`,
  // homepage
  homepageBackground: `${root}community/bg_pic.svg`,
  // short-video player
  back: `${root}community/icon_return.svg`,
  backOnLight: `${root}community/icon_return_s.svg`,
  search: `${root}community/icon_search.svg`,
  searchOnLight: `${root}community/icon_search_s.svg`,
  followBadge: `${root}community/video_icon_attention.svg`,
  videoLiked: `${root}community/video_icon_follow_select.svg`,
  videoLike: `${root}community/home_social_like_select.svg`,
  videoComments: `${root}community/icon_comments.svg`,
  videoShare: `${root}community/icon_more_03.svg`,
  videoPublish: `${root}community/icon_release_09.svg`,
  commentLike: `${root}community/comment_icon_follow.svg`,
} as const
