// Random version-4 UUIDs, in lower case as the platform writes them.

export abstract class UuidGenerator {
  abstract v4(): string
}

interface _RandomSource {
  getRandomValues(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>
  randomUUID?: () => string
}

export class BrowserUuidGenerator extends UuidGenerator {
  constructor(private readonly _crypto: _RandomSource = crypto) {
    super()
  }

  v4(): string {
    // randomUUID exists only in secure contexts; 127.0.0.1 is one, a LAN address is not.
    if (typeof this._crypto.randomUUID === 'function') return this._crypto.randomUUID()
    const bytes = this._crypto.getRandomValues(new Uint8Array(16))
    bytes[6] = (bytes[6]! & 0x0f) | 0x40
    bytes[8] = (bytes[8]! & 0x3f) | 0x80
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
  }
}

// Hands out 00000000-0000-4000-8000-000000000001, …0002 and so on, or the given values first.
export class SequenceUuidGenerator extends UuidGenerator {
  private _count = 0
  private readonly _queued: string[]

  constructor(values: readonly string[] = []) {
    super()
    this._queued = [...values]
  }

  v4(): string {
    const queued = this._queued.shift()
    if (queued !== undefined) return queued
    this._count += 1
    return `00000000-0000-4000-8000-${this._count.toString(16).padStart(12, '0')}`
  }
}
