// Dialogs the app framework provides: one slot shared by toast and loading, stacking modals,
// an action sheet. Everything is promise-based and timer-driven, so fake timers run it in tests.
import { reactive } from 'vue'

export interface ToastOptions {
  title?: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  mask?: boolean
  /** ms; the framework's default is 1500 */
  duration?: number
  image?: string
}

export interface ToastState {
  kind: 'toast' | 'loading'
  title: string
  icon: 'none' | 'success' | 'error' | 'loading'
  mask: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * A modal as drawn: defaults fill every option except the two colours, which stay undefined when
 * the caller gave none.
 */
export interface OpenModal extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> {
  id: number
  cancelColor?: string
  confirmColor?: string
  resolve: (result: ModalResult) => void
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface OpenActionSheet extends ActionSheetOptions {
  id: number
  /**
   * Takes the tapped index, or null for a dismissal.
   */
  choose: (index: number | null) => void
}

export interface ShownToast {
  title: string
  icon: string
  mask: boolean
  duration: number
}

export const dialogState = reactive({
  slot: null as ToastState | null,
  modals: [] as OpenModal[],
  actionSheet: null as OpenActionSheet | null,
  /** every toast shown since the last reset, for tests and the developer panel */
  shownToasts: [] as ShownToast[],
})

/**
 * The pending close of the current toast; undefined when no close is due.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined
/**
 * Counts modals and action sheets together and is not set back by resetDialogs, so a callback left
 * from before a reset cannot match a newer dialog.
 */
let nextId = 1

/**
 * Runs before the slot changes hands. Otherwise a toast shown at 0 ms for 1500 ms, replaced by a
 * loading indicator at 1000 ms, would take that indicator down at 1500 ms.
 */
function clearSlotTimer() {
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  toastTimer = undefined
}

/**
 * The promise resolves at once, not when the toast disappears. A duration of 0 is kept, as only
 * null or undefined falls back to 1500.
 */
export function showToast(options: ToastOptions): Promise<void> {
  clearSlotTimer()
  const duration = options.duration ?? 1500
  const shown = { title: options.title ?? '', icon: options.icon ?? 'success', mask: !!options.mask, duration }
  dialogState.shownToasts.push(shown)
  dialogState.slot = { kind: 'toast', title: shown.title, icon: shown.icon as ToastState['icon'], mask: shown.mask }
  toastTimer = setTimeout(() => {
    toastTimer = undefined
    dialogState.slot = null
  }, duration)
  return Promise.resolve()
}

export function hideToast(): void {
  // Leaves a loading indicator alone.
  if (dialogState.slot?.kind === 'toast') {
    clearSlotTimer()
    dialogState.slot = null
  }
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  clearSlotTimer()
  dialogState.slot = { kind: 'loading', title: options.title ?? '', icon: 'loading', mask: !!options.mask }
}

/** closes a loading indicator; a toast that took its place stays */
export function hideLoading(): void {
  // No timer to cancel here: showLoading cleared it and sets none, so loading stays until it is
  // hidden or replaced.
  if (dialogState.slot?.kind === 'loading') dialogState.slot = null
}

/**
 * Stays pending until the modal's resolve is called; cancelling resolves too, with cancel set,
 * rather than rejecting.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = nextId++
    dialogState.modals.push({
      id,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      cancelColor: options.cancelColor,
      confirmColor: options.confirmColor,
      resolve: (result) => {
        // Looked up by id because positions shift when another modal closes first; -1 means it is
        // already gone, and splicing at -1 would remove the last modal instead.
        const at = dialogState.modals.findIndex((m) => m.id === id)
        if (at >= 0) dialogState.modals.splice(at, 1)
        resolve(result)
      },
    })
  })
}

/** resolves with the chosen index; rejects when the sheet is dismissed */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    // Only one sheet can be open, so a new one first dismisses the old, whose caller gets the
    // rejection.
    dialogState.actionSheet?.choose(null)
    const id = nextId++
    dialogState.actionSheet = {
      ...options,
      id,
      choose: (index) => {
        // A late call from a replaced sheet must not close the newer one.
        if (dialogState.actionSheet?.id === id) dialogState.actionSheet = null
        if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
        else resolve({ tapIndex: index })
      },
    }
  })
}

/**
 * Promises of dialogs still open are left unsettled. The arrays are emptied in place, so
 * references to them stay valid.
 */
export function resetDialogs(): void {
  clearSlotTimer()
  dialogState.slot = null
  dialogState.modals.splice(0)
  dialogState.actionSheet = null
  dialogState.shownToasts.splice(0)
}
