import type { ReactNode } from 'react'
import type { RouteSpec } from './tavimo_route'

// A pushed page that slides in from the side and slides the page under it aside.
export const SlideInSlideOutPage = {
  adaptive(builder: () => ReactNode, settings: { name?: string } = {}): RouteSpec {
    return { kind: 'page', name: settings.name, build: builder, isAnimated: true }
  },
}
