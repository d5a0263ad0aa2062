import { TavimoRoute, type RouteSpec } from './tavimo_route'

// How long a popped page stays on screen while it slides out.
export const PAGE_EXIT_MILLISECONDS = 300

export interface RouteEntry {
  readonly route: TavimoRoute
  readonly isLeaving: boolean
}

// The stack of pages and dialogs. The first route stays for the whole life of the navigator.
export class NavigatorController {
  private _isMounted = false
  private _routes: TavimoRoute[]
  private _leaving: TavimoRoute[] = []
  private _snapshot: readonly RouteEntry[] = []
  private readonly _listeners = new Set<() => void>()

  constructor(home: RouteSpec) {
    this._routes = [new TavimoRoute(home, this)]
    this._refresh()
  }

  get isMounted(): boolean {
    return this._isMounted
  }

  // Tracks whether the navigator is on screen; returns the call that takes it off.
  mount(): () => void {
    this._isMounted = true
    return () => {
      this._isMounted = false
    }
  }

  get routes(): readonly TavimoRoute[] {
    return this._routes
  }

  get topRoute(): TavimoRoute {
    return this._routes[this._routes.length - 1] as TavimoRoute
  }

  canPop(): boolean {
    return this._routes.length > 1
  }

  push<T = unknown>(spec: RouteSpec): TavimoRoute<T> {
    const route = new TavimoRoute<T>(spec, this)
    this._routes = [...this._routes, route]
    this._refresh()
    return route
  }

  // Pops the top route, never the first one.
  pop(result?: unknown): void {
    if (this.canPop()) this.topRoute.pop(result)
  }

  popUntilFirst(): void {
    while (this.canPop()) this.topRoute.pop()
  }

  removeAllAboveFirst(): void {
    const removed = this._routes.slice(1).reverse()
    this._routes = this._routes.slice(0, 1)
    this._leaving = []
    for (const route of removed) route.end(undefined)
    this._refresh()
  }

  // The back key: asks the top route, then pops it. Answers whether a route was popped.
  async maybePop(): Promise<boolean> {
    const top = this.topRoute
    if (!this.canPop()) return false
    if (!(await top.willPop())) return false
    if (!top.isActive) return false
    top.pop()
    return true
  }

  removeRoute(route: TavimoRoute, result: unknown): void {
    const index = this._routes.indexOf(route)
    if (index <= 0) return
    const wasTop = index === this._routes.length - 1
    this._routes = this._routes.filter((candidate) => candidate !== route)
    if (wasTop && !route.isDialog && route.spec.isAnimated) this._slideOut(route)
    route.end(result)
    this._refresh()
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  getSnapshot = (): readonly RouteEntry[] => this._snapshot

  private _slideOut(route: TavimoRoute): void {
    this._leaving = [...this._leaving, route]
    setTimeout(() => {
      this._leaving = this._leaving.filter((candidate) => candidate !== route)
      this._refresh()
    }, PAGE_EXIT_MILLISECONDS)
  }

  private _refresh(): void {
    const active = this._routes.map((route) => ({ route, isLeaving: false }))
    const leaving = this._leaving.map((route) => ({ route, isLeaving: true }))
    this._snapshot = [...active, ...leaving]
    for (const listener of [...this._listeners]) listener()
  }
}
