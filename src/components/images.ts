// Pictures of the shared components, in one place: the app ships them as SVG.
const root = '/static/img/'

/**
 * Paths are plain strings put together when the module loads; nothing is fetched until one is
 * used. `as const` makes the entries read-only to the type checker but does not freeze the object
 * at run time.
 */
export const images = {
  // The one entry that is a function: mode becomes the file name, so 'a' gives
  // /static/img/unusual/a.svg. The type accepts any string, so a mode without a matching file goes
  // unnoticed here.
  unusual: (mode: string) => `${root}unusual/${mode}.svg`,
  viewingVolume: `${root}common/viewing_volume.svg`,
  read: `${root}common/read.svg`,
  report: `${root}common/report.svg`,
  defaultAvatar: `${root}common/default-avatar.svg`,
  emptyState: `${root}common/empty_state.svg`,
  backToTop: `${root}common/back-to-top.svg`,
  shareLogo: `${root}share-logo.jpg`,
  share: {
    weixin: `${root}share/weixin.svg`,
    moments: `${root}share/moments.svg`,
    qq: `${root}share/qq.svg`,
    edit: `${root}share/invitation_icon_bianji.svg`,
    delete: `${root}share/invitation_icon_delete.svg`,
    chapters: `${root}share/invitation_icon_shangchuan.svg`,
    collect: `${root}share/invitation_icon_collection.svg`,
    collected: `${root}share/invitation_icon_collection_select.svg`,
    link: `${root}share/invitation_icon_lianjie.svg`,
    refresh: `${root}share/invitation_icon_shuaxin.svg`,
    report: `${root}share/report.svg`,
  },
  comment: {
    liked: `${root}share/details_icon_good_select.svg`,
    like: `${root}share/details_icon_good_default.svg`,
    replies: `${root}share/information_icon_comment_little.svg`,
  },
} as const
