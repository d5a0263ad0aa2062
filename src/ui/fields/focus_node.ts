// The focus of one text entry, shared by the controls that react to it. Listeners run in the order
// they were added; the control that draws the entry tells the node of each change before it runs
// its own reaction, so an owner's listener always sees the state from before that reaction.
export class FocusNode {
  private _element: HTMLElement | null = null
  private _hasFocus = false
  private readonly _listeners: (() => void)[] = []

  get hasFocus(): boolean {
    return this._hasFocus
  }

  attach = (element: HTMLElement | null): void => {
    this._element = element
  }

  addListener(listener: () => void): () => void {
    this._listeners.push(listener)
    return () => {
      const index = this._listeners.indexOf(listener)
      if (index >= 0) this._listeners.splice(index, 1)
    }
  }

  /** Called by the control that draws the entry, on its focus and blur events. */
  focusChanged(hasFocus: boolean): void {
    if (hasFocus === this._hasFocus) return
    this._hasFocus = hasFocus
    for (const listener of [...this._listeners]) listener()
  }

  requestFocus(): void {
    this._element?.focus()
  }

  unfocus(): void {
    this._element?.blur()
  }
}
