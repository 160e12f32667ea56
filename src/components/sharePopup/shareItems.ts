// The items of the share sheets, in their fixed order: 0 WeChat chat, 1 WeChat moments, 2 QQ.
import { images } from '../images'

export interface ShareItem {
  text: string
  icon: string
  /** "wx", "qq", "collect", "copy", "refresh"; the author menu's items have none */
  name?: string
}

export function shareItems(): ShareItem[] {
  return [
    { text: '微信', icon: images.share.weixin, name: 'wx' },
    { text: '朋友圈', icon: images.share.moments, name: 'wx' },
    { text: 'QQ', icon: images.share.qq, name: 'qq' },
  ]
}

/** the course author's menu: edit and delete, with chapter management for a series course */
export function authorItems(single: boolean): ShareItem[] {
  const edit = { text: '编辑', icon: images.share.edit }
  const remove = { text: '删除', icon: images.share.delete }
  return single ? [edit, remove] : [edit, { text: '章节管理', icon: images.share.chapters }, remove]
}

/** the article sheet: the share items, then favourite, copy link and reload */
export function collectItems(collected: boolean): ShareItem[] {
  return [
    ...shareItems(),
    { text: '收藏', icon: collected ? images.share.collected : images.share.collect, name: 'collect' },
    { text: '复制链接', icon: images.share.link, name: 'copy' },
    { text: '刷新', icon: images.share.refresh, name: 'refresh' },
  ]
}
