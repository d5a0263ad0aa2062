import { useEffect, useMemo, useSyncExternalStore } from 'react'
import type { DialogContentBuilder, DialogContext } from './dialog_context'
import { useNavigator, useRoute } from './navigator_context'
import type { ValueNotifier } from './value_notifier'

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
  return build(context)
}
