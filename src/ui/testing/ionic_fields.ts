// Ionic draws its fields a moment after React has: a test reaches their native inputs once they are there.
import { waitFor } from '@testing-library/react'

/** Resolves once every Ionic text field on the page holds its native input. */
export async function ionicFieldsDrawn(): Promise<void> {
  await waitFor(() => {
    const undrawn = [...document.querySelectorAll('ion-input')].filter(
      (field) => !field.querySelector('input'),
    )
    if (undrawn.length > 0) throw new Error(`${undrawn.length} Ionic fields not drawn yet`)
  })
}
