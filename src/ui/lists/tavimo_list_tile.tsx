/*
 * Lays out one list row from a required title and optional leading, subtitle and trailing slots,
 * and leaves the divider to TavimoListItem. The same body goes into a real button when onTap is
 * given and into a plain div otherwise, so keyboards and screen readers meet a button only where a
 * tap does something.
 */
import type { ReactNode } from 'react'
import '../frame/controls.css'
import { TavimoListItem, type RowDivider } from './tavimo_list'

interface TavimoListTileProps {
  leading?: ReactNode
  title: ReactNode
  subtitle?: ReactNode
  trailing?: ReactNode
  onTap?: () => void
  divider?: RowDivider
}

// A row of a list: Ionic's item holds it, and a tappable row is one button across the whole item.
export function TavimoListTile({ leading, title, subtitle, trailing, onTap, divider }: TavimoListTileProps) {
  // Only undefined drops a slot: a caller that passes null still gets an empty span.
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
  return (
    <TavimoListItem className="tavimo-list-tile-item" divider={divider}>
      {onTap ? (
        <button type="button" className="tavimo-list-tile tavimo-list-tile-tappable" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="tavimo-list-tile">{body}</div>
      )}
    </TavimoListItem>
  )
}
