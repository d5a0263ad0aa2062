// The app-wide slow-down of our controls' animations: a root CSS property that the transition and
// animation times of the checkbox and the dialogs multiply (see tavimo_checkbox.css and tavimo_navigator.css).
import { useLayoutEffect } from 'react'

export const ANIMATION_TIME_FACTOR_PROPERTY = '--tavimo-animation-time-factor'

export function setAnimationTimeFactor(factor: number, root: HTMLElement = document.documentElement): void {
  root.style.setProperty(ANIMATION_TIME_FACTOR_PROPERTY, String(factor))
}

/** The factor now in force; 1.0 when nothing set it. */
export function animationTimeFactor(root: HTMLElement = document.documentElement): number {
  const value = Number.parseFloat(root.style.getPropertyValue(ANIMATION_TIME_FACTOR_PROPERTY))
  return Number.isFinite(value) ? value : 1
}

/**
 * Sets the factor each time the calling control is drawn, and back to 1.0 when it goes, so that
 * no page leaves the app's animations slowed after it.
 */
export function useAnimationTimeFactor(factor: number): void {
  useLayoutEffect(() => setAnimationTimeFactor(factor))
  // A layout cleanup: it runs before the next page's controls set their own factor.
  useLayoutEffect(() => () => setAnimationTimeFactor(1), [])
}
