// Puts every piece of platform state back to a fresh start.
import { resetDialogs } from '../dialogs'
import { resetEvents } from '../events'
import { resetFiles } from '../files'
import { log } from '../log'
import { pushSim } from '../push'
import { mediaSim } from '../media'
import { videoSim } from '../video'
import { resetStack } from '../router'
import { resetSim } from '../sim'
import { resetAppHooks } from '../app'
import { locationSim } from '../location'
import { oauthSim } from '../oauth'
import { stepCounterSim } from '../stepCounter'
import { keyboardSim } from '../keyboard'
import { resetScrolling } from '../scroll'
import { paymentSim } from '../payment'
import { launchSim } from '../launch'
import { resetAudio } from '../audio'
import { resetVideoContexts } from '../videoContext'
import { sliderCheckSim } from '../sliderCheck'
import { htmlToImageSim } from '../htmlToImage'
import { resetVideoPipelines } from '@/utils/videoUpload'
import { resetSubWindows } from '../subWindows'
import { resetIm } from './im'
import { permissionSim } from '../permission'
import { pusherSim } from '../livePusher/context'

/**
 * Runs before each test app is built and again after it is unmounted. Platform state kept in a
 * module needs its reset here, or it leaks into the next test. Settings and the storage backend
 * are not covered; createTestApp sees to those.
 */
export function resetPlatform(): void {
  resetStack()
  resetDialogs()
  resetEvents()
  resetFiles()
  // Empties the shared array in place, so a test app's sim list is empty too once it is unmounted.
  resetSim()
  resetAppHooks()
  pushSim.reset()
  mediaSim.reset()
  videoSim.reset()
  locationSim.reset()
  oauthSim.reset()
  stepCounterSim.reset()
  keyboardSim.reset()
  resetScrolling()
  paymentSim.reset()
  launchSim.reset()
  resetAudio()
  resetVideoContexts()
  sliderCheckSim.reset()
  htmlToImageSim.reset()
  resetVideoPipelines()
  resetSubWindows()
  // Puts a new hub in imSim, so a hub taken from it earlier is no longer the one new clients link
  // to.
  resetIm()
  permissionSim.reset()
  pusherSim.reset()
  // Comes last, so lines logged during the resets go too.
  log.clear()
}
