// Pictures of the live pages: the app ships them as SVG under the names the live pages know.
const root = '/static/img/live/'
const at = (name: string) => `${root}${name}.svg`

export const liveImages = {
  hot: at('live_hot'),
  start: at('live_start'),
  location: at('location'),
  locationOff: at('location_s'),
  camera: at('cover_icon_camera'),
  beauty: at('cover_icon_pretty_face'),
  beautyOn: at('cover_icon_pretty_face_s'),
  /** the host page's beauty icon over the camera picture */
  beautyLive: at('cover_icon_pretty_face_w'),
  beautyLiveOn: at('cover_icon_pretty_face_g'),
  micOn: at('live_icon_microphones_shutdawon'),
  micOff: at('live_icon_microphones_noshutdawon'),
  cameraOn: at('live_icon_cameras_shutdawon'),
  cameraOff: at('live_icon_cameras_noshutdawon'),
  commentsOn: at('live_icon_commentary_shutdawon'),
  commentsOff: at('live_icon_commentary_noshutdawon'),
  more: at('home_more'),
  close: at('home_close'),
  heart: at('heart'),
  away: at('zanshilikai'),
  reportImage: at('report_image'),
  attested: at('anchor_attestation_img_success'),
  notAttested: at('anchor_attestation_img_failure'),
} as const
