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

export function resetPlatform(): void {
  resetStack()
  resetDialogs()
  resetEvents()
  resetFiles()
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
  log.clear()
}
