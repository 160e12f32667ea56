// The app's own runtime: hand a downloaded installer to the system, install an incremental
// package into the running app, restart, open a store link. A browser can do none of it, so each
// step is recorded and answers as the test (or the developer) scripted it; success by default.
import { appConfig } from '@/app.config'
import { fileFor } from './files'
import { reLaunch } from './router'
import { recordSim } from './sim'

export type RuntimeStep = 'openInstaller' | 'installPackage'

/** steps scripted to fail, each once, with their failure message */
const failing = new Map<RuntimeStep, string[]>()

function scriptedFailure(step: RuntimeStep): string | undefined {
  const queue = failing.get(step)
  return queue?.shift()
}

export const runtime = {
  /** hands a downloaded whole installer to the system, which starts its package installer */
  async openInstaller(filePath: string): Promise<void> {
    recordSim('runtime', 'openInstaller', filePath)
    const failure = scriptedFailure('openInstaller') ?? (fileFor(filePath) ? undefined : 'file not found')
    if (failure) throw { errMsg: `openInstaller:fail ${failure}` }
  },
  /** installs an incremental package into the running app; the app restarts to use it */
  async installPackage(filePath: string): Promise<void> {
    recordSim('runtime', 'installPackage', filePath)
    const failure = scriptedFailure('installPackage') ?? (fileFor(filePath) ? undefined : 'file not found')
    if (failure) throw { errMsg: `installPackage:fail ${failure}` }
  },
  /** restarts the app: it opens on its entry page again */
  restart(): Promise<void> {
    recordSim('runtime', 'restart')
    return reLaunch({ url: '/' + appConfig.entryPage })
  },
  /** opens a link outside the app (the store page) */
  openURL(url: string): void {
    recordSim('runtime', 'openURL', url)
  },
}

export const runtimeSim = {
  /** the next call of a step fails with the message */
  failNext(step: RuntimeStep, message = 'simulated failure'): void {
    failing.set(step, [...(failing.get(step) ?? []), message])
  },
  reset(): void {
    failing.clear()
  },
}
