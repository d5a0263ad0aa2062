/*
 * Exercises the member EVV id field through the rendered page, in both of its forms: the search
 * field and the dropdown of an FMSA agency. Most tests give it fake member lists, then check the
 * rows shown, the callbacks made and what was written back to the lists. The last group runs the
 * field over a member service from the fixture, to show that picks and deletions reach its stored
 * lists. The form is chosen by the session passed in, since the field reads isFmsa from it when it
 * mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import { MemberEvvIdField, MemberType, type MemberEvvIdFieldProps } from './member_evv_id_field'
import { MemberRepresentation } from '../../models/boxes/member'
import type { MemberApi } from '../../services/member_service'
import { makeAgencyConfig, openMemberServiceFixture } from '../../services/testing/member_service_fixture'
import { FakeMemberLists, entries, makeStoredMember } from '../testing/member_lists_fixture'
import { swipe } from '../testing/swipe'

// The offsetWidth spies sit on HTMLElement.prototype, which the tests of this file share, so they
// must be restored or the faked width would carry over.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

/**
 * Both properties hold the same configuration because the field reads them for different things:
 * the form from currentAgencyConfig, the autocomplete permission from agencyConfig.
 */
function session({ isFmsa = false, allowsAutocomplete = true } = {}) {
  const config = { isFmsa, allowMemberEvvIdAutocomplete: allowsAutocomplete }
  return { currentAgencyConfig: config, agencyConfig: config }
}

function renderField(props: Partial<MemberEvvIdFieldProps> & Pick<MemberEvvIdFieldProps, 'memberService'>) {
  const onChanged = vi.fn()
  const onEditingDone = vi.fn()
  const all: MemberEvvIdFieldProps = {
    memberTypes: [MemberType.gps],
    suggestWhileTyping: true,
    onChanged,
    onEditingDone,
    appCore: session(),
    ...props,
  }
  const view = render(
    <TavimoThemeProvider>
      <MemberEvvIdField {...all} />
    </TavimoThemeProvider>,
  )
  // Each call lays the new props over the first ones, so a prop from an earlier rerender does not
  // carry on. The fresh props object is what makes the field treat this as a rebuild by the
  // screen.
  const rerender = (next: Partial<MemberEvvIdFieldProps>) =>
    view.rerender(
      <TavimoThemeProvider>
        <MemberEvvIdField {...all} {...next} />
      </TavimoThemeProvider>,
    )
  // A query that may find nothing, because the FMSA form is rendered through this helper too; the
  // tests of that form do not use input.
  return { onChanged, onEditingDone, rerender, input: screen.queryByRole<HTMLInputElement>('combobox')! }
}

// What each row shows, without the Delete behind it.
const rowTexts = () =>
  screen
    .queryAllByRole('option')
    .map((row) => (row.querySelector('.swipe-to-delete-content') ?? row).textContent)
/**
 * A bare click event does not move the focus, so the arrow can be tested while the input is
 * unfocused.
 */
const pressArrow = () => fireEvent.click(screen.getByRole('button', { name: 'Member EVV ID' }))

/**
 * The focus comes first because gaining it makes the field set up its typing list. The text then
 * arrives as one edit, not key by key: '30' is never seen as '3'.
 */
function type(input: HTMLInputElement, text: string) {
  act(() => input.focus())
  fireEvent.change(input, { target: { value: text } })
}

describe('MemberEvvIdField as a search field', () => {
  it.each([
    ['letters', '12', '12a4', '124'],
    ['an eleventh digit', '1234567890', '12345678901', '1234567890'],
  ])('refuses %s', (_, before, typed, kept) => {
    const { input } = renderField({ memberService: new FakeMemberLists() })
    type(input, before)

    fireEvent.change(input, { target: { value: typed } })

    expect(input.value).toBe(kept)
    expect(input.inputMode).toBe('numeric')
  })

  it('offers the typing list by the typed prefix and adds an unstored pick to the substitutes', () => {
    const lists = new FakeMemberLists({
      members: [makeStoredMember(3001, 'Maria Gonzalez')],
      gpsMembers: entries('3001 Maria Gonzalez'),
      autocompleteMemberEvvIds: entries('3005', '4100'),
    })
    const { input, onChanged, onEditingDone } = renderField({ memberService: lists })

    type(input, '30')
    // Of 3001, 3005 and 4100 the prefix 30 leaves the first two. 3005 has no name, so its row is
    // the bare id.
    expect(rowTexts()).toEqual(['3001 - Maria Gonzalez', '3005'])
    fireEvent.click(screen.getByText('3005'))

    expect(input.value).toBe('3005')
    expect(onChanged).toHaveBeenCalledWith(3005)
    // The text and the selection agree after a pick, so losing the focus must not commit the same
    // id a second time.
    expect(onEditingDone).not.toHaveBeenCalled()
    expect(lists.subsituteMemberEvvIds.map((entry) => entry.evvId)).toEqual([3005])
    expect(rowTexts()).toEqual([])
  })

  // 3007 is not among the stored members either, so the only difference from the typing pick above
  // is the list it came from.
  it('adds no substitute for a pick from the arrow list', () => {
    const lists = new FakeMemberLists({ gpsMembers: entries('3007 Ola Nowak') })
    const { onChanged } = renderField({ memberService: lists })

    pressArrow()
    fireEvent.click(screen.getByText('3007 - Ola Nowak'))

    expect(onChanged).toHaveBeenCalledWith(3007)
    expect(lists.subsituteMemberEvvIds).toEqual([])
  })

  it('shows typing nothing without autocomplete, and the whole arrow list while unfocused', () => {
    const lists = new FakeMemberLists({ gpsMembers: entries('3001 Maria Gonzalez', '3002 Robert Chen') })
    const { input } = renderField({ memberService: lists, appCore: session({ allowsAutocomplete: false }) })

    type(input, '30')
    expect(rowTexts()).toEqual([])
    // This blur also commits the typed 30 as the selection, yet the arrow list is not narrowed by
    // that text.
    act(() => input.blur())
    pressArrow()

    expect(rowTexts()).toEqual(['3001 - Maria Gonzalez', '3002 - Robert Chen'])
  })

  it('commits typed digits on focus loss and a clear of an emptied selection', () => {
    const { input, onChanged, onEditingDone } = renderField({ memberService: new FakeMemberLists() })

    type(input, '1234')
    act(() => input.blur())
    // The first blur made 1234 the selection, so emptying the text now counts as a clear. On an
    // empty field without a selection the same blur would report nothing.
    type(input, '')
    act(() => input.blur())

    // Comparing the whole call lists also proves that neither callback ran a second time.
    expect(onEditingDone.mock.calls).toEqual([[1234]])
    expect(onChanged.mock.calls).toEqual([[null]])
  })

  it('closes the list and the keyboard on a tap outside, keeping the text', () => {
    const lists = new FakeMemberLists({ gpsMembers: entries('3001 Maria Gonzalez') })
    const { input } = renderField({ memberService: lists })

    type(input, '3')
    expect(rowTexts()).toEqual(['3001 - Maria Gonzalez'])
    fireEvent.click(screen.getByTestId('search-field-barrier'))

    expect(screen.queryByTestId('search-field-barrier')).toBeNull()
    expect(document.activeElement).not.toBe(input)
    expect(input.value).toBe('3')
  })

  it('offers one empty row without members, which only closes the list', () => {
    const { onChanged } = renderField({ memberService: new FakeMemberLists() })

    pressArrow()
    expect(rowTexts()).toEqual([''])
    fireEvent.click(screen.getByRole('option'))

    expect(screen.queryByRole('option')).toBeNull()
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('takes the text of a stored member the screen selects, and keeps the text for an unknown one', () => {
    const lists = new FakeMemberLists({ members: [makeStoredMember(3001, 'Maria Gonzalez')] })
    const { input, rerender } = renderField({ memberService: lists })
    type(input, '77')

    // 4242 is not a stored member, so there is no text to show for it and the typed 77 stays. 3001
    // is stored and replaces it.
    rerender({ memberEvvId: 4242 })
    expect(input.value).toBe('77')
    rerender({ memberEvvId: 3001 })

    expect(input.value).toBe('3001 - Maria Gonzalez')
  })
})

describe('MemberEvvIdField in an FMSA agency', () => {
  it('offers the gps and token members sorted, and after a Delete the arrow sources too', async () => {
    // jsdom does no layout and reports a width of 0, so the swiped row is given a width of 300.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300)
    const lists = new FakeMemberLists({
      gpsMembers: entries('3102 Joe Park', '3101 Ann Lee'),
      otherMemberEvvIds: entries('3050 Eve Stone'),
    })
    renderField({
      memberService: lists,
      memberTypes: [MemberType.gps, MemberType.token, MemberType.other],
      appCore: session({ isFmsa: true }),
    })

    fireEvent.click(screen.getByRole('button'))
    // 3050 is missing at first because the dropdown list leaves out the other type, even though it
    // is among the memberTypes.
    expect(rowTexts()).toEqual(['3101 - Ann Lee', '3102 - Joe Park'])
    const row = screen.getAllByRole('option')[0]!.querySelector('.swipe-to-delete')!
    await swipe(row, 280, 100)
    // Waits in real time, since the checks below need the Delete to have reached the lists.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)))

    expect(lists.gpsMembers.map((entry) => entry.evvId)).toEqual([3102])
    // After the Delete the entries are rebuilt from the arrow sources, which do include the other
    // type, so 3050 joins the remaining 3102.
    expect(rowTexts()).toEqual(['3050 - Eve Stone', '3102 - Joe Park'])
  })
  it('offers one item that cannot be chosen when there are no members', () => {
    const { onChanged } = renderField({
      memberService: new FakeMemberLists(),
      appCore: session({ isFmsa: true }),
    })

    fireEvent.click(screen.getByRole('button'))
    fireEvent.click(screen.getByRole('option'))

    // The option is still found after the click: unlike the empty row of the search field, this
    // disabled item does not close the menu.
    expect(screen.getByRole('option').getAttribute('aria-disabled')).toBe('true')
    expect(onChanged).not.toHaveBeenCalled()
  })
})

describe('MemberEvvIdField over the member service', () => {
  it('stores a typed pick as a substitute and a swiped-away member leaves the stored lists', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300)
    const agencyConfig = makeAgencyConfig({ stateString: 'AR' })
    // The API object has no methods, so the steps below have to work without a call to it.
    const fixture = await openMemberServiceFixture({} as MemberApi, { agencyConfig })
    fixture.service.addGpsMemberEvvId(new MemberRepresentation(3201, 'Grace Miller'))
    fixture.service.addAutocompleteMember(MemberRepresentation.fromEvvId(3210))
    const { input } = renderField({
      memberService: fixture.service,
      appCore: { currentAgencyConfig: agencyConfig, agencyConfig },
    })

    pressArrow()
    const row = screen.getAllByRole('option')[0]!.querySelector('.swipe-to-delete')!
    await swipe(row, 280, 60)
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)))
    // 3201 was the only gps member. The autocomplete member 3210 is no source for the arrow list,
    // so just the empty row is left.
    expect(rowTexts()).toEqual([''])
    fireEvent.click(screen.getByRole('option'))
    type(input, '321')
    fireEvent.click(screen.getByText('3210'))

    // The pick of 3210 is added to the substitutes and also stays in the autocomplete list, while
    // the swiped 3201 is gone from the gps list.
    expect(fixture.lists()).toMatchObject({
      gpsMembersEvv: [],
      subMembersEvv: ['3210'],
      autoMembersEvv: ['3210'],
    })
  })
})
