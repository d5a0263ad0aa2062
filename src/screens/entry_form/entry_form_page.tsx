// What the entry pages' containers share: the page's own chain dialog, the load after the first
// frame, the form part's rebuild rule with the member last selected, the button and closing the page.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react'

import { isEqual, useBlocState, useScreenHolder, type BlocBase } from '../../bloc'
import { useTexts } from '../../localizations/texts_context'
import { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { useNavigator, useRoute } from '../../ui/navigator/navigator_context'
import type { FormDialog } from './entry_form_dialogs'
import './entry_form.css'

/** The container's dialog, closed with the page, and a rebuild; the form loads after the first frame. */
export function useEntryFormContainer(bloc: { load(): void }) {
  const navigator = useNavigator()
  const texts = useTexts()
  const [controller] = useState(() => new ChainDialogController())
  const [, rebuild] = useReducer((count: number) => count + 1, 0)

  useEffect(() => {
    bloc.load()
  }, [bloc])
  useEffect(() => () => void controller.pop(), [controller])

  const dialog: FormDialog = { controller, navigator }
  return { dialog, texts, rebuild }
}

/** Closes the page by its own route: the top one may still be a dialog that is closing. */
export function useCloseScreen(): () => void {
  const route = useRoute()
  return () => void route.pop()
}

interface MemberEvents {
  memberChanged(memberEvvId: number | null): void
  completedEditingMemberText(memberEvvId: number): void
}

/**
 * The state the form part draws: a new one only when it is not for the listener and differs from the
 * last drawn; with the member row's value and callbacks.
 */
export function useEntryFormState<State extends { readonly listenerOnly: boolean }>(
  bloc: BlocBase<State> & MemberEvents,
  memberEvvIdOf: (state: State) => number | null,
) {
  const lastBuilt = useRef(bloc.state)
  const state = useBlocState(bloc, (_, current) => {
    if (current.listenerOnly || isEqual(current, lastBuilt.current)) return false
    lastBuilt.current = current
    return true
  })
  // The field takes a rebuild with another member as a new selection: every rebuild passes the
  // member last selected, which a new form state replaces.
  const [selected, setSelected] = useState(memberEvvIdOf(state))
  const [selectedFor, setSelectedFor] = useState(state)
  if (selectedFor !== state) {
    setSelectedFor(state)
    setSelected(memberEvvIdOf(state))
  }
  const member = {
    memberEvvId: selected,
    onChanged: (memberEvvId: number | null) => {
      setSelected(memberEvvId)
      bloc.memberChanged(memberEvvId)
    },
    onEditingDone: (memberEvvId: number) => {
      setSelected(memberEvvId)
      bloc.completedEditingMemberText(memberEvvId)
    },
  }
  return { state, member }
}

/** The form part, then the page's button, as wide as most of the screen. */
export function EntryFormBody({
  children,
  buttonLabel,
  onPressed,
}: {
  children: ReactNode
  buttonLabel: string
  onPressed: () => void
}) {
  return (
    <div className="entry-form-body">
      {children}
      <button type="button" className="tavimo-text-button entry-form-button" onClick={onPressed}>
        {buttonLabel}
      </button>
    </div>
  )
}

type FormHolder = MemberEvents & { close(): void }

/**
 * The page's own form holder from its sources, closed with the page. A member the page opens for
 * reaches the holder before the first frame, so before the load.
 */
export function useEntryFormHolder<Sources extends { createBloc(): FormHolder }>(
  sources: () => Sources,
  memberEvvId: number | null = null,
): { bloc: ReturnType<Sources['createBloc']>; sources: Sources } {
  return useScreenHolder(() => {
    const screenSources = sources()
    const bloc = screenSources.createBloc() as ReturnType<Sources['createBloc']>
    if (memberEvvId !== null) bloc.memberChanged(memberEvvId)
    return { bloc, sources: screenSources, close: () => bloc.close() }
  })
}
