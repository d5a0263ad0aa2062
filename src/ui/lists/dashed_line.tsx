import { useLayoutEffect, useRef, useState } from 'react'
import '../frame/controls.css'

const STROKE_WIDTH = 1
const DASH_LENGTH = 5
const INSET = 0.5

// A dashed frame as wide as its row and `height` high, used as a separator. Dashes and gaps
// are both 5 long, starting with a gap, on each side anew.
export function DashedLine({ color, height }: { color: string; height: number }) {
  const boxRef = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  useLayoutEffect(() => {
    const box = boxRef.current
    if (!box) return
    const measure = () => setWidth(box.clientWidth)
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(box)
    return () => observer.disconnect()
  }, [])

  const right = Math.max(INSET, width - INSET)
  const bottom = Math.max(INSET, height - INSET)
  const dash = {
    stroke: color,
    strokeWidth: STROKE_WIDTH,
    strokeDasharray: `${DASH_LENGTH} ${DASH_LENGTH}`,
    strokeDashoffset: DASH_LENGTH,
  }
  return (
    <div ref={boxRef} className="tavimo-dashed-line" style={{ height }} role="separator">
      {width > 0 && (
        <svg width={width} height={height} aria-hidden="true">
          <line x1={INSET} y1={INSET} x2={right} y2={INSET} {...dash} />
          <line x1={right} y1={INSET} x2={right} y2={bottom} {...dash} />
          <line x1={INSET} y1={bottom} x2={right} y2={bottom} {...dash} />
          <line x1={INSET} y1={INSET} x2={INSET} y2={bottom} {...dash} />
        </svg>
      )}
    </div>
  )
}
