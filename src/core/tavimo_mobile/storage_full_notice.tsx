// A plain line over every page while the phone's storage refuses the store's writes, so that the
// attendant knows that nothing new is being kept.
import { useEffect, useState } from 'react'
import type { Observable } from 'rxjs'
import { useTexts } from '../../localizations/texts_context'

export function StorageFullNotice({ failing }: { failing: Observable<boolean> | undefined }) {
  const texts = useTexts()
  const [isFailing, setFailing] = useState(false)
  useEffect(() => {
    if (!failing) return
    const subscription = failing.subscribe(setFailing)
    return () => subscription.unsubscribe()
  }, [failing])
  if (!isFailing) return null
  return (
    <div role="alert" className="tavimo-storage-full">
      {texts.storageFull}
    </div>
  )
}
