import { IonItem, IonList } from '@ionic/react'
import type { CSSProperties, ReactNode } from 'react'
import './tavimo_list.css'

/** The line under each row: its colour and thickness in pixels. */
export interface RowDivider {
  color: string
  thickness: number
}

// A list of Ionic items. A row's divider is its item's bottom border: a separator element between
// the rows would be a child of the list that is no list item, which screen readers stumble on.
export function TavimoList({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <IonList lines="none" className={`tavimo-list ${className ?? ''}`}>
      {children}
    </IonList>
  )
}

export function TavimoListItem({
  divider,
  className,
  children,
}: {
  divider?: RowDivider
  className?: string
  children: ReactNode
}) {
  const style =
    divider && ({ '--tavimo-divider': `${divider.thickness}px solid ${divider.color}` } as CSSProperties)
  return (
    <IonItem
      lines="none"
      className={`tavimo-list-item ${divider ? 'tavimo-list-item-divided' : ''} ${className ?? ''}`}
      style={style}
    >
      {children}
    </IonItem>
  )
}
