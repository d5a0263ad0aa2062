import './controls.css'

export const BACKGROUND_IMAGE = `${import.meta.env.BASE_URL}assets/images/background2.png`

// The shell's background image: stretched to fill in portrait, fitted to the width otherwise.
export function TavimoMobileBackground() {
  return (
    <div
      className="tavimo-mobile-background"
      style={{ backgroundImage: `url("${BACKGROUND_IMAGE}")` }}
      aria-hidden="true"
    />
  )
}
