import { setupIonicReact } from '@ionic/react'
import { configure } from '@testing-library/react'
import { beforeAll } from 'vitest'
import { loadAllAppLocalizations } from '../../localizations/app_localizations_delegate'

// Lazy screens and store flushes take longer on a loaded machine than the library's 1 s default.
configure({ asyncUtilTimeout: 5_000 })

// The app's one mode, as at its start: Ionic's components find their mode's styles.
setupIonicReact({ mode: 'md' })

// The app fetches every language's texts right after its first frame; screens are tested as after it.
beforeAll(() => loadAllAppLocalizations())
