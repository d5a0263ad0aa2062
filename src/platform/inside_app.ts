/** Whether the page runs inside the app: its native bridge is in the page before any script runs. */
export function insideApp(scope: object = globalThis): boolean {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}
