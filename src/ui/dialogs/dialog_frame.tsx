/*
 * Draws the modal box and looks after its accessible name and keyboard focus. A layout effect
 * names the box, watches its subtree so that swapped content renames it, and takes the focus; a
 * key handler then wraps Tab at both ends.
 */
import { useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react'

/**
 * querySelector takes the first match in document order, not in the order of this list.
 */
const TITLE = '[data-dialog-title], h1, h2, h3, [role="status"]'
const FOCUSABLE =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])'

// The modal box of a dialog route: named by the title its content shows (the content may be swapped
// while the dialog stays open), and the focus moves in when it opens and never leaves it.
export function DialogFrame({ className, children }: { className?: string; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null)
  const fallbackId = useId()

  useLayoutEffect(() => {
    const node = frame.current
    if (!node) return
    const name = () => {
      const named = node.getAttribute('aria-labelledby')
      // The title in use is still inside the box, so the name stands; after a swap removes it, a
      // new one is looked up.
      if (named && node.querySelector(`[id="${CSS.escape(named)}"]`)) return
      const title = node.querySelector<HTMLElement>(TITLE)
      if (!title) return node.removeAttribute('aria-labelledby')
      if (!title.id) title.id = `${fallbackId}-title`
      node.setAttribute('aria-labelledby', title.id)
    }
    name()
    // It watches only added and removed nodes, so the attributes that name() sets cannot trigger
    // it again.
    const observer = new MutationObserver(name)
    observer.observe(node, { childList: true, subtree: true })
    // Focus that content has already taken inside the box is left where it is.
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true })
    return () => observer.disconnect()
  }, [fallbackId])

  const keepFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !frame.current) return
    // Controls without a layout box, such as those under display: none, cannot take focus and
    // would break the wrap.
    const controls = [...frame.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (control) => control.getClientRects().length > 0,
    )
    const first = controls[0]
    const last = controls.at(-1)
    // With nothing to move to, Tab is swallowed so that focus stays in the box.
    if (!first || !last) {
      event.preventDefault()
      return
    }
    const active = document.activeElement
    // The box itself holds the focus after opening, and Shift+Tab from there would otherwise leave
    // it.
    if (event.shiftKey && (active === first || active === frame.current)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      first.focus()
    }
  }

  return (
    <div
      ref={frame}
      className={className ? `tavimo-dialog ${className}` : 'tavimo-dialog'}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={keepFocus}
    >
      {children}
    </div>
  )
}
