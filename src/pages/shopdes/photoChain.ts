// The photos of a return request or a review: compressed and uploaded to the mall one after
// another, in grid order, each only once the one before is stored; the mall names each stored
// picture by an id.
import { compressImage, showToast } from '@/platform'
import { logFailure } from '@/utils/failures'
import { uploadshopImage } from '@/config/shoprequest'
import { UPLOAD_FAILED } from '@/utils/upload'
import { mallMemberId } from './mall'

export const IMAGE_LENGTH = 9

/** the stored picture's id of an upload result: status 200 and a mall reply of code 100; else the refusal */
export function attIdOf(result: { statusCode: number; data: string }): { attId: string } | { refusal: string } {
  let body: { code?: unknown; msg?: unknown; datas?: { attId?: unknown }[] } | null = null
  try {
    body = JSON.parse(result.data)
  } catch {
    body = null
  }
  const attId = body?.datas?.[0]?.attId
  if (
    result.statusCode === 200 &&
    String(body?.code) === '100' &&
    (typeof attId === 'string' || typeof attId === 'number')
  )
    return { attId: String(attId) }
  const msg = typeof body?.msg === 'string' && body.msg && String(body.code) !== '100' ? body.msg : ''
  return { refusal: msg }
}

/**
 * Stores the photos and answers their ids joined by ",", or null when one could not be stored
 * (its refusal, or the upload failure text, has been shown).
 */
export async function uploadPhotos(paths: string[]): Promise<string | null> {
  const ids: string[] = []
  for (const path of paths) {
    let compressed: string
    try {
      compressed = (await compressImage({ src: path, quality: 100 })).tempFilePath
    } catch (failure) {
      logFailure('photo compression')(failure)
      void showToast({ title: UPLOAD_FAILED, icon: 'none' })
      return null
    }
    let outcome: ReturnType<typeof attIdOf>
    try {
      outcome = attIdOf(
        await uploadshopImage({ url: 'ge/savepic', data: { img: compressed, memberId: mallMemberId() } }),
      )
    } catch (failure) {
      logFailure('photo upload')(failure)
      outcome = { refusal: '' }
    }
    if ('refusal' in outcome) {
      void showToast({ title: outcome.refusal || UPLOAD_FAILED, icon: 'none' })
      return null
    }
    ids.push(outcome.attId)
  }
  return ids.join(',')
}
