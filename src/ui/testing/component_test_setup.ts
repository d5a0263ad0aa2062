import { setupIonicReact } from '@ionic/react'
import { configure } from '@testing-library/react'

// Lazy screens and store flushes take longer on a loaded machine than the library's 1 s default.
configure({ asyncUtilTimeout: 5_000 })

// The app's one mode, as at its start: Ionic's components find their mode's styles.
setupIonicReact({ mode: 'md' })
