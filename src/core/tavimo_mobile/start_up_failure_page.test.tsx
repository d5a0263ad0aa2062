import { render, screen } from '@testing-library/react'
import { expect, it } from 'vitest'
import { StartUpFailurePage } from './start_up_failure_page'

it('shows the failure as text', () => {
  render(<StartUpFailurePage message="The store is open in another window. <b>" />)

  expect(screen.getByRole('alert').textContent).toContain('The store is open in another window. <b>')
})
