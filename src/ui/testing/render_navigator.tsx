/*
 * Renders a navigator with one starting page and returns its controller beside the render result,
 * so a test can navigate and query through one object.
 */
import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { NavigatorController } from '../navigator/navigator_controller'
import { TavimoNavigator } from '../navigator/tavimo_navigator'

// A navigator whose first route shows `home`, for component tests.
export function renderNavigator(
  home: ReactNode = <p>Home page</p>,
  wrap: (navigator: ReactNode) => ReactNode = (navigator) => navigator,
) {
  const navigator = new NavigatorController({ kind: 'page', name: 'home', build: () => home })
  const view = render(wrap(<TavimoNavigator controller={navigator} />))
  return { navigator, ...view }
}

export function pressEscape(): void {
  // Dispatched on window itself, so listeners on document or elements don't hear it.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
}
