// The hardware back key. On the phone the UI toolkit raises `ionBackButton` and runs the
// registered handlers by priority; in the browser Escape and the history back do the same here.

export type BackButtonHandler = (processNextHandler: () => void) => Promise<unknown> | void

export interface BackButtonEventDetail {
  register(priority: number, handler: BackButtonHandler): void
}

// Above the toolkit's own overlays (100): our dialogs decide themselves whether back closes them.
export const DIALOG_BACK_BUTTON_PRIORITY = 101
// The toolkit's menu priority: an open drawer closes before the page under it pops.
export const DRAWER_BACK_BUTTON_PRIORITY = 99
export const PAGE_BACK_BUTTON_PRIORITY = 0

let _isProcessing = false

// Runs the handlers as the toolkit does: the highest priority first, each may hand on to the next.
export function dispatchBackButton(target: Document = document): void {
  if (_isProcessing) return
  let nextId = 0
  let handlers: { priority: number; handler: BackButtonHandler; id: number }[] = []
  const event = new CustomEvent<BackButtonEventDetail>('ionBackButton', {
    bubbles: false,
    detail: { register: (priority, handler) => handlers.push({ priority, handler, id: nextId++ }) },
  })
  target.dispatchEvent(event)
  const processNextHandler = (): void => {
    let chosen: (typeof handlers)[number] | undefined
    for (const candidate of handlers) {
      if (!chosen || candidate.priority >= chosen.priority) chosen = candidate
    }
    if (!chosen) return
    const handler = chosen.handler
    handlers = handlers.filter((candidate) => candidate !== chosen)
    _isProcessing = true
    void Promise.resolve()
      .then(() => handler(processNextHandler))
      .catch((error: unknown) => console.error('A back-key handler failed.', error))
      .finally(() => (_isProcessing = false))
  }
  processNextHandler()
}

let _isHistoryGuarded = false

// Maps Escape and the history back to the back key; the history keeps one guard entry so that
// going back never leaves the application. Returns the removal of the listeners.
export function listenToBrowserBackKeys(target: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return
    event.preventDefault()
    dispatchBackButton(target.document)
  }
  const onPopState = () => {
    target.history.pushState({ tavimoBackGuard: true }, '')
    dispatchBackButton(target.document)
  }
  if (!_isHistoryGuarded) {
    target.history.pushState({ tavimoBackGuard: true }, '')
    _isHistoryGuarded = true
  }
  target.addEventListener('keydown', onKeyDown)
  target.addEventListener('popstate', onPopState)
  return () => {
    target.removeEventListener('keydown', onKeyDown)
    target.removeEventListener('popstate', onPopState)
  }
}

// Registers a handler for every back key while the returned removal is not called.
export function registerBackButtonHandler(priority: number, handler: BackButtonHandler): () => void {
  const listener = (event: Event) => {
    ;(event as CustomEvent<BackButtonEventDetail>).detail.register(priority, handler)
  }
  document.addEventListener('ionBackButton', listener)
  return () => document.removeEventListener('ionBackButton', listener)
}
