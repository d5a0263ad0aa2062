// Holds the text of a field for its owner, who reads it and may set it; the field follows.
export class TextEditingController {
  private readonly _listeners = new Set<() => void>()

  constructor(private _text = '') {}

  get text(): string {
    return this._text
  }

  set text(next: string) {
    if (next === this._text) return
    this._text = next
    for (const listener of [...this._listeners]) listener()
  }

  clear(): void {
    this.text = ''
  }

  listen = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  getText = (): string => this._text
}
