import { useEffect, useMemo, useSyncExternalStore } from 'react'
import type { DialogContentBuilder, DialogContext } from './dialog_context'
import { useNavigator, useRoute } from '../navigator/navigator_context'
import { useIsEntering } from '../navigator/tavimo_navigator'
import type { ValueNotifier } from '../fields/value_notifier'

interface ChainDialogProps {
  contentBuilder: ValueNotifier<DialogContentBuilder>
  onDependenciesChanged: (context: DialogContext) => void
}

// The body of a chain dialog: whatever its controller's current content is, redrawn on each swap.
export function ChainDialog({ contentBuilder, onDependenciesChanged }: ChainDialogProps) {
  const build = useSyncExternalStore(contentBuilder.listen, contentBuilder.getValue)
  const route = useRoute()
  const navigator = useNavigator()
  const context = useMemo<DialogContext>(() => ({ route, navigator }), [route, navigator])
  // After the frame is drawn the controller learns where its dialog lives.
  useEffect(() => onDependenciesChanged(context), [context, onDependenciesChanged])
  // New content is a new dialog to the attendant: it too takes no tap while it enters.
  const isEntering = useIsEntering(build)
  return (
    <div className={`tavimo-dialog-content${isEntering ? ' tavimo-dialog-content-entering' : ''}`}>
      {build(context)}
    </div>
  )
}
