// The topic record of the community's topic lists, and what the topic pages say about it.
export interface TopicRecord {
  id: string | number
  topicName?: string
  /** set for a hot topic */
  hot?: number | string | null
  topicAttentionNum?: number
  topicDiscussNum?: number
  topicCover?: string
  topicIntroduction?: string
  topicBackground?: string
  /** set while the viewer follows the topic */
  attentionStatu?: number | string | null
  /** the catalogue's sample post of the topic */
  memberDynamic?: {
    id: string | number
    imgsUrl?: string
    releasePeople_text?: string
    createTime?: string
    title?: string
  } | null
  [field: string]: unknown
}

export interface TopicCategory {
  id: string | number
  name: string
}

/** the built-in first category: the hot topics */
export const HOT_CATEGORY: TopicCategory = { id: '', name: '推荐' }

/** the picker's and the search's count line (two blanks between the counts) */
export const discussionLine = (topic: TopicRecord): string =>
  `${topic.topicDiscussNum ?? 0}条讨论  ${topic.topicAttentionNum ?? 0}人关注`

/** a reply's list of topic records, or null when it brings none */
export function topicsOf(value: unknown): TopicRecord[] | null {
  return Array.isArray(value) ? (value as TopicRecord[]) : null
}
