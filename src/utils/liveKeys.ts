// The live feature's stored keys. Sign-out removes them with the sign-in state: they belong to the
// signed-out user's room and chat identity.

export const LIVE_KEYS = {
  /** the chat login signature (text) */
  userSig: 'userSig',
  /** true once a live has started on this device (iOS then asks for the permissions itself) */
  iosJurisdiction: 'iosJurisdiction',
  /** true after the first successful room set-up on this device */
  secondLiveInstall: 'secondLiveInstall',
  isBeauty: 'liveInstallIsBeauty',
  isMirror: 'liveInstallIsMirror',
  /** true: front camera; false or absent: rear camera */
  isPrepose: 'liveInstallIsPrepose',
  closeMike: 'liveInstallCloseMike',
  closeCamera: 'liveInstallCloseCamera',
  closeDiscuss: 'liveInstallCloseDiscuss',
} as const

export type LiveKey = (typeof LIVE_KEYS)[keyof typeof LIVE_KEYS]

export const LIVE_STORAGE_KEYS: readonly LiveKey[] = Object.values(LIVE_KEYS)
