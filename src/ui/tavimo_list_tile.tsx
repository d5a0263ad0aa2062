/*
 * Lays out a list row from a title and up to three optional slots. The same body goes into a
 * button when a tap handler is given, otherwise into a plain element.
 */
import type { ReactNode } from 'react'
import './controls.css'

interface TavimoListTileProps {
  leading?: ReactNode
  title: ReactNode
  subtitle?: ReactNode
  trailing?: ReactNode
  onTap?: () => void
}

export function TavimoListTile({ leading, title, subtitle, trailing, onTap }: TavimoListTileProps) {
  // Only undefined leaves a slot out; null still draws its empty wrapper, which keeps its class.
  const body = (
    <>
      {leading !== undefined && <span className="tavimo-list-tile-leading">{leading}</span>}
      <span className="tavimo-list-tile-text">
        <span className="tavimo-list-tile-title">{title}</span>
        {subtitle !== undefined && <span className="tavimo-list-tile-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="tavimo-list-tile-trailing">{trailing}</span>}
    </>
  )
  if (!onTap) return <div className="tavimo-list-tile">{body}</div>
  return (
    <button type="button" className="tavimo-list-tile tavimo-list-tile-tappable" onClick={onTap}>
      {body}
    </button>
  )
}
