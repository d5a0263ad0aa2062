import './controls.css'

const STROKE_WIDTH = 1
const DASH_LENGTH = 5
const INSET = 0.5

// A dashed frame as wide as its row and `height` high, used as a separator. Dashes and gaps
// are both 5 long, starting with a gap.
export function DashedLine({ color, height }: { color: string; height: number }) {
  const dash = {
    stroke: color,
    strokeWidth: STROKE_WIDTH,
    strokeDasharray: `${DASH_LENGTH} ${DASH_LENGTH}`,
    strokeDashoffset: DASH_LENGTH,
  }
  return (
    <div className="tavimo-dashed-line" style={{ height, padding: INSET }} role="separator">
      <svg width="100%" height="100%" overflow="visible" aria-hidden="true">
        <line x1="0" y1="0" x2="100%" y2="0" {...dash} />
        <line x1="100%" y1="0" x2="100%" y2="100%" {...dash} />
        <line x1="0" y1="100%" x2="100%" y2="100%" {...dash} />
        <line x1="0" y1="0" x2="0" y2="100%" {...dash} />
      </svg>
    </div>
  )
}
