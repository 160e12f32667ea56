// Our layer in place of the app framework and the device services. Pages reach the browser
// only through here.
export * from './router'
export * from './page'
export * from './dialogs'
export * from './storage'
export * from './http'
export * from './transfer'
export * from './device'
export * from './phoneServices'
export * from './push'
export * from './events'
export * from './url'
export * from './app'
export { log } from './log'
export { afterPaint, preloadImage, preloadPage, prefetchPages, whenPictureDrawn } from './prefetch'
export { registerFile, fileFor, localFileUrl } from './files'
export { cssLength } from './css'
export { openExternal } from './external'
export { runtime, runtimeSim, type RuntimeStep } from './runtime'
export { share, shareSim, type ShareOptions, type ShareRecord, type ShareTarget } from './share'
export { oauth, oauthSim, type OAuthProvider, type OAuthUserInfo, type OAuthAccount } from './oauth'
export { cache, cacheSim, type CacheEntry } from './cache'
export {
  chooseImage,
  compressImage,
  previewImage,
  saveImageToPhotosAlbum,
  mediaSim,
  PICKER_INPUT_CLASS,
  type ChooseImageOptions,
} from './media'
export {
  location,
  locationSim,
  FALLBACK_POSITION,
  type LocationPlace,
  type PositionFix,
  type ScriptedLocation,
} from './location'
export { chooseVideo, compressVideo, videoSize, videoSim, type ChosenVideo, type CompressionModel } from './video'
export {
  requireNativePlugin,
  stepCounterSim,
  type StepCounterPlugin,
  type StepReading,
  type StepCallback,
} from './stepCounter'
export { keyboardState, onKeyboardHeightChange, hideKeyboard, keyboardSim } from './keyboard'
export { pageScrollTo } from './scroll'
export { getAudioPlayer, type AudioPlayer } from './audio'
export { createVideoContext, useVideoElement, type VideoContext } from './videoContext'
export { sliderCheckSim } from './sliderCheck'
export { getSubWindowById, subWindowShown, type SubWindowAnimation, type SubWindowHandle } from './subWindows'
export { transition, type ViewTransition } from './animation'
export {
  mapSim,
  type MapCallout,
  type MapCircle,
  type MapMarker,
  type MapTapEvent,
  type MarkerTapEvent,
  type MapView,
} from './map'
export { requestPayment, paymentSim, type PaymentOutcome, type PaymentOptions } from './payment'
export {
  launchArguments,
  launchSim,
  type LaunchWXMinPlugin,
  type MiniProgramModule,
  type MiniProgramLaunch,
} from './launch'
