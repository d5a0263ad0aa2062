import { ChainDialog } from './chain_dialog'
import type { DialogContentBuilder, DialogContext } from './dialog_context'
import type { NavigatorController } from '../navigator/navigator_controller'
import { Completer, ValueNotifier } from '../fields/value_notifier'

// One modal dialog whose content is swapped while it stays open, so that the steps of a clock
// (progress, a question, progress again, the result) follow one another without closing it.
export class ChainDialogController {
  private _isOpen = false
  private readonly _contentBuilder = new ValueNotifier<DialogContentBuilder>(() => null)
  private _currentCaller: Completer<unknown> | null = null
  private readonly _dialogContext = new ValueNotifier<DialogContext | null>(null)
  private _stopPendingPop: (() => void) | null = null

  get isOpen(): boolean {
    return this._isOpen
  }

  // Answers the route's result when the dialog closes with this content showing, and nothing
  // when a later call replaced the content first.
  showChainDialog<T = unknown>(
    builder: DialogContentBuilder,
    navigator: NavigatorController,
  ): Promise<T | undefined> {
    this._contentBuilder.value = builder
    this._currentCaller?.complete(undefined)
    const caller = new Completer<unknown>()
    this._currentCaller = caller
    if (!this._isOpen) this._open(navigator)
    return caller.promise as Promise<T | undefined>
  }

  pop(): Promise<void> {
    if (!this._isOpen) return Promise.resolve()
    const context = this._dialogContext.value
    if (context) this._safePop(context)
    // Not built yet: close it as soon as it is.
    else this._stopPendingPop ??= this._dialogContext.listen(() => this._onDialogContextChange())
    return Promise.resolve()
  }

  private _open(navigator: NavigatorController): void {
    this._isOpen = true
    const route = navigator.push({
      kind: 'dialog',
      name: 'chainDialog',
      build: () => (
        <ChainDialog
          contentBuilder={this._contentBuilder}
          onDependenciesChanged={this._updateValueNotifier}
        />
      ),
    })
    void route.result.then((result) => {
      this._isOpen = false
      // The next dialog is a new route; the ended one must not be popped in its place.
      this._stopListeningForPop()
      this._dialogContext.value = null
      this._currentCaller?.complete(result)
    })
  }

  private readonly _updateValueNotifier = (context: DialogContext): void => {
    if (context.route.isActive) this._dialogContext.value = context
  }

  private _safePop({ route, navigator }: DialogContext): void {
    if (navigator.isMounted && route.isActive) route.pop()
  }

  private _onDialogContextChange(): void {
    const context = this._dialogContext.value
    if (!context || !this._isOpen) return
    this._stopListeningForPop()
    this._safePop(context)
  }

  private _stopListeningForPop(): void {
    this._stopPendingPop?.()
    this._stopPendingPop = null
  }
}
