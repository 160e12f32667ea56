// The one app-wide store: in memory only, new at every start.
import { defineStore } from 'pinia'
import { settings } from '@/settings'

export const useAppStore = defineStore('app', {
  state: () => ({
    /** the signed-in user's key as the mall knows it; an empty record while there is none */
    memberId: {} as Record<string, never> | string | number,
    /** the click guard's flag */
    isclick: true,
    appid: settings.miniAppId,
    miniId: settings.miniOriginalId,
    appid_path_type: 2,
  }),
  actions: {
    savememberId(value: string | number | Record<string, never>) {
      this.memberId = value
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
