// The inbox's paging: pages of ten asked one at a time, new messages appended, and the one run that
// fills a tall screen from page 1.
import { Cubit, Equatable } from '../../bloc'
import { MessageDto } from '../../models/dtos/message_dto'

export const MESSAGES_PAGE_SIZE = 10

export class MessageInboxState extends Equatable {
  constructor(
    readonly messages: readonly MessageDto[],
    /** The network check at the start succeeded. */
    readonly isOnline: boolean,
    /** The last page asked for did not come. */
    readonly hasFailed = false,
  ) {
    super()
  }

  get props() {
    return [this.messages, this.isOnline, this.hasFailed]
  }
}

export interface MessageInboxParts {
  isConnected(): Promise<boolean>
  /** The page counted from 1; rejects when the request failed. */
  getPage(page: number): Promise<MessageDto[]>
  /** Runs the request under the "Retrieving Message..." dialog. */
  withProgress<T>(work: () => Promise<T>): Promise<T>
  /** No network at the start. */
  onOffline(): void
}

export class MessageInboxCubit extends Cubit<MessageInboxState> {
  private _page = 0
  private _isAllLoaded = false
  private _viewHeight = 0
  private _tileHeight = 0
  private _fillTask: Promise<void> | null = null
  private _pageRequest: Promise<void> | null = null
  private _start: Promise<void> | null = null

  constructor(private readonly _parts: MessageInboxParts) {
    super(new MessageInboxState([], false))
  }

  /** Pages asked for and answered so far. */
  get page(): number {
    return this._page
  }

  /** The last page came short or failed: nothing more to ask for until a retry. */
  get isAllLoaded(): boolean {
    return this._isAllLoaded
  }

  get fillTask(): Promise<void> | null {
    return this._fillTask
  }

  /** The network check and the first page; a second call waits for the first one. */
  start(): Promise<void> {
    this._start ??= this._checkAndAskFirstPage()
    return this._start
  }

  private async _checkAndAskFirstPage(): Promise<void> {
    const isOnline = await this._parts.isConnected()
    if (this.isClosed) return
    this.emit(new MessageInboxState(this.state.messages, isOnline))
    if (isOnline) await this.queryNextPage()
    else this._parts.onOffline()
  }

  // A call while a page is on its way asks nothing and waits for that page: two requests at once
  // would ask for the same page and count it twice, skipping the next one.
  queryNextPage(): Promise<void> {
    if (this._isAllLoaded || this.isClosed) return Promise.resolve()
    this._pageRequest ??= this._askNextPage().finally(() => (this._pageRequest = null))
    return this._pageRequest
  }

  /** Asks the page that failed again. */
  retry(): Promise<void> {
    if (!this.state.hasFailed || this.isClosed) return Promise.resolve()
    this._page--
    this._isAllLoaded = false
    this.emit(new MessageInboxState(this.state.messages, this.state.isOnline))
    return this.queryNextPage()
  }

  viewHeightMeasured(height: number): void {
    this._viewHeight = height
  }

  /** A tile's height after it was drawn; the first one that is not 0 starts the fill. */
  tileHeightMeasured(height: number): void {
    this._tileHeight = height
    if (height !== 0 && this._fillTask === null) this._fillTask = this._fillSpace()
  }

  /** How many pages of tiles the view holds, rounded to the nearest whole number. */
  pagesToCall(): number {
    const listHeight = this.state.messages.length * this._tileHeight
    if (listHeight === 0) return 0
    return roundHalfAwayFromZero(this._viewHeight / listHeight)
  }

  markRead(messageId: number): void {
    const messages = this.state.messages.map((message) =>
      message.id === messageId && !message.isRead ? _asRead(message) : message,
    )
    this.emit(new MessageInboxState(messages, this.state.isOnline, this.state.hasFailed))
  }

  private async _askNextPage(): Promise<void> {
    const received = await this._parts.withProgress(() =>
      this._parts.getPage(this._page + 1).catch(() => null),
    )
    if (this.isClosed) return
    // A page that did not come counts as an empty one; the inbox offers to ask it again.
    if (received === null || received.length < MESSAGES_PAGE_SIZE) this._isAllLoaded = true
    this._page++
    const fresh = _unlisted(received ?? [], this.state.messages)
    if (fresh.length > 0 || received === null)
      this.emit(
        new MessageInboxState([...this.state.messages, ...fresh], this.state.isOnline, received === null),
      )
  }

  private async _fillSpace(): Promise<void> {
    if (this.pagesToCall() < 1 || this._page !== 1) return
    for (let step = 1; step < this.pagesToCall() && !this._isAllLoaded && !this.isClosed; step++) {
      await this.queryNextPage()
    }
  }
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

function _asRead(message: MessageDto): MessageDto {
  return new MessageDto({ ...message, isRead: true })
}

// The received messages not listed yet, in received order, each id once.
function _unlisted(received: readonly MessageDto[], listed: readonly MessageDto[]): MessageDto[] {
  const ids = new Set(listed.map((message) => message.id))
  const fresh: MessageDto[] = []
  for (const message of received) {
    if (ids.has(message.id)) continue
    ids.add(message.id)
    fresh.push(message)
  }
  return fresh
}
