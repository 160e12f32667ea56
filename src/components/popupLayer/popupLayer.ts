// What a popup layer hands to its content (the share sheets reach it as their enclosing popup).
import type { InjectionKey } from 'vue'

export type PopupType = 'share' | 'bottom' | 'center' | 'top'

export interface PopupLayerHandle {
  open(): void
  close(): void
}

export const POPUP_LAYER: InjectionKey<PopupLayerHandle> = Symbol('popup-layer')
