import type { ReactNode } from 'react'
import './controls.css'

// A white area of the full screen holding its child.
export function TavimoBlankScreen({ children }: { children?: ReactNode }) {
  return <div className="tavimo-blank-screen">{children}</div>
}
