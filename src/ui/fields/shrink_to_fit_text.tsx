// One line of text at its largest size that fits the width, down to a smallest size.
import { useLayoutEffect, useRef, type CSSProperties } from 'react'

export interface ShrinkToFitTextProps {
  text: string
  maxFontSize?: number
  minFontSize?: number
  className?: string
  style?: CSSProperties
}

export function ShrinkToFitText({
  text,
  maxFontSize = 30,
  minFontSize = 12,
  className,
  style,
}: ShrinkToFitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null)
  const textRef = useRef<HTMLSpanElement>(null)

  useLayoutEffect(() => {
    const box = boxRef.current
    const line = textRef.current
    if (!box || !line) return
    // Set here, not by React: the size is measured on the element itself.
    const fit = () => {
      line.style.fontSize = `${fittingFontSize(box.clientWidth, line, maxFontSize, minFontSize)}px`
    }
    fit()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(fit)
    observer.observe(box)
    return () => observer.disconnect()
  }, [text, maxFontSize, minFontSize])

  return (
    <div ref={boxRef} className={className} style={{ ...style, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span ref={textRef}>{text}</span>
    </div>
  )
}

/** The size at which the line's width, measured at the largest size, fits the width given. */
export function fittingFontSize(
  width: number,
  line: HTMLElement,
  maxFontSize: number,
  minFontSize: number,
): number {
  line.style.fontSize = `${maxFontSize}px`
  const naturalWidth = line.getBoundingClientRect().width
  if (width <= 0 || naturalWidth <= width) return maxFontSize
  return Math.max(minFontSize, Math.floor((maxFontSize * width) / naturalWidth))
}
