// The personal message record and which tab lists it.

export interface Notice {
  id: string | number
  titile?: string
  msgAbstract?: string
  sendTime?: string
  createTime?: string
  /** 0 (or "0") unread, 1 read */
  readFlag?: number | string
  /** 3 order message, 2 system message; the system tab lists every category but 3 */
  msgCategory?: number | string
  msgContent?: string
}

export const ORDER = 3

export const isUnread = (notice: Notice) =>
  notice.readFlag !== '' && notice.readFlag !== null && notice.readFlag !== undefined && Number(notice.readFlag) === 0

/** tab 1 lists the order messages, tab 0 every other one */
export const listedOn = (notice: Notice, tab: number) => (Number(notice.msgCategory) === ORDER) === (tab === 1)
