// The texts of failures that every page shares.

/** a write whose connection failed or timed out (the mall's own text for it) */
export const NETWORK_FAILURE_TEXT = '网络请求错误请稍后重试'

/** in place of an item that failed to load; a tap loads it again */
export const LOAD_FAILED_TEXT = '加载失败，点击重新加载'
