import type { ReactNode } from 'react'

export type RouteKind = 'page' | 'dialog'

// What to show for one entry of the navigator's stack.
export interface RouteSpec {
  readonly kind: RouteKind
  readonly name?: string
  readonly build: () => ReactNode
  readonly isAnimated?: boolean
}

export type WillPopHandler = () => Promise<boolean>

interface RouteOwner {
  removeRoute(route: TavimoRoute, result: unknown): void
}

let _nextRouteId = 1

// One entry of the stack, and the handle by which it is closed.
export class TavimoRoute<T = unknown> {
  readonly id = _nextRouteId++
  readonly result: Promise<T | undefined>
  private _isActive = true
  private _resolve!: (result: unknown) => void
  // One entry per registration: nested scopes may share one handler and each counts until removed.
  private readonly _willPopHandlers = new Set<{ readonly handler: WillPopHandler }>()

  constructor(
    readonly spec: RouteSpec,
    private readonly _owner: RouteOwner,
  ) {
    this.result = new Promise<T | undefined>(
      (resolve) => (this._resolve = (result) => resolve(result as T | undefined)),
    )
  }

  get name(): string | undefined {
    return this.spec.name
  }

  get isDialog(): boolean {
    return this.spec.kind === 'dialog'
  }

  get isActive(): boolean {
    return this._isActive
  }

  // Closes this very route, wherever it is in the stack; nothing when it has already ended.
  pop(result?: T): void {
    if (this._isActive) this._owner.removeRoute(this, result)
  }

  addWillPop(handler: WillPopHandler): () => void {
    const entry = { handler }
    this._willPopHandlers.add(entry)
    return () => this._willPopHandlers.delete(entry)
  }

  // Whether the back key may close this route: every content that asked has to agree.
  async willPop(): Promise<boolean> {
    for (const { handler } of [...this._willPopHandlers]) {
      if (!(await handler())) return false
    }
    return true
  }

  /** Called by the navigator only. */
  end(result: unknown): void {
    this._isActive = false
    this._resolve(result)
  }
}
