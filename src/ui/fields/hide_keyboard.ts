// Closes the on-screen keyboard by taking the focus from the field that holds it.
export function hideKeyboard(target: Document = document): void {
  const focused = target.activeElement
  if (!(focused instanceof HTMLElement) || focused === target.body) return
  if (_isTextEntry(focused)) focused.blur()
}

function _isTextEntry(element: HTMLElement): boolean {
  return (
    element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element.isContentEditable
  )
}
