import { configure } from '@testing-library/react'

// Lazy screens and store flushes take longer on a loaded machine than the library's 1 s default.
configure({ asyncUtilTimeout: 5_000 })
