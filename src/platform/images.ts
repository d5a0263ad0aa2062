// Images of the app's own assets, scaled and encoded for the map: a canvas in the web view.

export abstract class ImageLoader {
  /** The asset scaled to a square of `size` by `size` pixels, encoded as PNG. */
  abstract loadSquarePng(assetPath: string, size: number): Promise<Uint8Array>
}

/** Works alike in a browser and in the phone's web view. */
export class CanvasImageLoader extends ImageLoader {
  constructor(private readonly _baseUrl: string = document.baseURI) {
    super()
  }

  async loadSquarePng(assetPath: string, size: number): Promise<Uint8Array> {
    const side = _checkedSide(size)
    const response = await fetch(new URL(assetPath, this._baseUrl))
    if (!response.ok) throw new Error(`The image ${assetPath} could not be loaded (HTTP ${response.status}).`)
    const bitmap = await createImageBitmap(await response.blob())
    try {
      const canvas = document.createElement('canvas')
      canvas.width = side
      canvas.height = side
      const context = canvas.getContext('2d')
      if (!context) throw new Error('The web view has no 2D canvas.')
      context.drawImage(bitmap, 0, 0, side, side)
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!png) throw new Error(`The image ${assetPath} could not be encoded.`)
      return new Uint8Array(await png.arrayBuffer())
    } finally {
      bitmap.close()
    }
  }
}

/** Answers fixed bytes and records what was asked. */
export class FakeImageLoader extends ImageLoader {
  readonly requests: { assetPath: string; size: number }[] = []
  failure: Error | null = null

  constructor(readonly bytes: Uint8Array = Uint8Array.of(0x89, 0x50, 0x4e, 0x47)) {
    super()
  }

  loadSquarePng(assetPath: string, size: number): Promise<Uint8Array> {
    this.requests.push({ assetPath, size })
    if (this.failure) return Promise.reject(this.failure)
    _checkedSide(size)
    return Promise.resolve(this.bytes)
  }
}

function _checkedSide(size: number): number {
  if (!Number.isInteger(size) || size < 1 || size > 1024) {
    throw new RangeError(`An image side of ${size} pixels is not usable.`)
  }
  return size
}
