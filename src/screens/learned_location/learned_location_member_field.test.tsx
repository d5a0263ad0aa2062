/*
 * Renders the member field with a recording callback and checks that each choice reaches the page
 * once, although several events can commit it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { LearnedLocationMemberField } from './learned_location_member_field'

afterEach(cleanup)

function renderField(memberEvvId: number | null = null) {
  const changes: (number | null)[] = []
  render(<LearnedLocationMemberField memberEvvId={memberEvvId} onChanged={(id) => changes.push(id)} />)
  return { changes, input: screen.getByRole('textbox', { name: 'Member EVV ID' }) }
}

it('chooses a typed member once for Enter and the blur after it', () => {
  const { changes, input } = renderField()

  // The field drops the letter, so submit commits 3001; the blur then finds the same number
  // already committed and reports nothing.
  fireEvent.change(input, { target: { value: '30a01' } })
  fireEvent.submit(input)
  fireEvent.blur(input)

  expect(changes).toEqual([3001])
})

it('clears the chosen member once, and a cleared field commits nothing more', () => {
  const { changes, input } = renderField(3001)

  fireEvent.click(screen.getByRole('button', { name: 'Clear' }))
  fireEvent.blur(input)

  expect(changes).toEqual([null])
})
