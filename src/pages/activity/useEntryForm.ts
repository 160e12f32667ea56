// What the dance entry form and its re-edit share: the player list with the players handed back by
// the player form, the region picker's choice, and the work video through the upload pipeline
// (one run at a time; the size limit the back end names for dance videos, 800 MB until it does).
import { ref } from 'vue'
import { navigateTo, onLoad, onShow, useHandedValues } from '@/platform'
import { chooseAndUploadVideo, fetchVideoLimit } from '@/utils/videoUpload'
import type { RegionChoice } from '@/components/pickerPanel/pickerPanel.vue'
import { playersText, readPlayers, type Player } from './players'
import { logFailure } from '@/utils/failures'

export const DANCE_VIDEO_LIMIT = 800

export interface EntryFormOptions {
  /** how this page opens the player form ("./addPlayer" or its full path) */
  playerForm: string
  /** a video was uploaded: its address */
  video(url: string): void
  /** the region picker's choice: the text and the city's code */
  region(text: string, code: string): void
}

export function useEntryForm(options: EntryFormOptions) {
  const players = ref<Player[]>([])
  const regionVisible = ref(false)
  const uploading = ref(false)
  const limitSize = ref(DANCE_VIDEO_LIMIT)
  const takeHanded = useHandedValues()

  onLoad(() => {
    fetchVideoLimit('dance')
      .then((limit) => {
        if (limit !== null) limitSize.value = limit
      })
      .catch(logFailure('dance video limit'))
  })

  // the player form hands a player back; going back without adding hands nothing
  onShow(() => {
    const handed = takeHanded()
    const name = String(handed?.playerName ?? '')
    const idcard = String(handed?.playerId ?? '')
    if (name !== '' && idcard !== '') players.value.push({ name, idcard })
  })

  function addPlayer() {
    void navigateTo({ url: options.playerForm }).catch(logFailure('open player form'))
  }

  function removePlayer(index: number) {
    players.value.splice(index, 1)
  }

  function setPlayers(text: unknown) {
    players.value = readPlayers(text)
  }

  function chooseRegion(choice: RegionChoice) {
    options.region(choice.result, choice.value[1] ?? '')
  }

  /** the picker stays closed while a pipeline runs */
  async function pickVideo() {
    if (uploading.value) return
    uploading.value = true
    try {
      const url = await chooseAndUploadVideo({ limitSize: limitSize.value })
      if (url) options.video(url)
    } finally {
      uploading.value = false
    }
  }

  return {
    players,
    regionVisible,
    uploading,
    limitSize,
    playersText: () => playersText(players.value),
    setPlayers,
    addPlayer,
    removePlayer,
    chooseRegion,
    pickVideo,
  }
}
