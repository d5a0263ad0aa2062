// What shows when the application could not start: the failure's text instead of a blank screen.
export function StartUpFailurePage({ message }: { message: string }) {
  return (
    <main role="alert" style={{ padding: '24px', fontFamily: 'sans-serif' }}>
      <h1>The application could not start</h1>
      <p>{message}</p>
    </main>
  )
}
