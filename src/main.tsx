import { insideApp } from './platform/inside_app'

// Two halves load at once, so the store opens while the views' code is still arriving.
const rootElement = document.getElementById('root')
if (!rootElement) throw new Error('The page has no root element.')
const views = import('./core/tavimo_mobile/root_view')
// Inside the app the phone's platform code is fetched beside them, not once the start has run.
if (insideApp()) void import('./platform/capacitor/capacitor_platform')
void import('./core/tavimo_mobile/application_start').then((start) =>
  start.startTavimoMobile(rootElement, views),
)
