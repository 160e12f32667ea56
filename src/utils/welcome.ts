// The welcome decision of the home tab, after its version check found the app up to date: once
// per installation, when the server switch "WELCONE_KEY" is on.
import { getStorageSync, setStorageSync } from '@/platform'
import { OAuthDefault, getWelcome } from '@/api'
import { showWelcome } from './showWelcome'
import { logFailure } from './failures'

export const WELCOME_READ = 'WelcomeRead'

interface WelcomeRecord {
  content?: string
  showLong?: number | string
}

/**
 * Asks for the welcome and opens the prompt. "WelcomeRead" is stored as soon as the content
 * arrives, before anything shows, also when the list is empty. Resolves once the prompt is opened
 * (or not); how it closes is no concern of the caller.
 */
export async function welcomeDecision(upToDate = true): Promise<void> {
  if (!upToDate || Number(getStorageSync(WELCOME_READ)) === 1) return
  try {
    const switched = await OAuthDefault({ key: 'WELCONE_KEY' })
    if (switched.success !== true || Number(switched.result?.sysConfigValue) !== 1) return
    const reply = await getWelcome()
    if (reply.success !== true) return
    setStorageSync(WELCOME_READ, 1)
    const first = (reply.result?.records as WelcomeRecord[] | undefined)?.[0]
    // rejected when it closes by itself, or when it could not open
    if (first) showWelcome({ content: first.content, showTime: first.showLong }).catch(logFailure('welcome prompt'))
  } catch (failure) {
    logFailure('welcome query')(failure)
  }
}
