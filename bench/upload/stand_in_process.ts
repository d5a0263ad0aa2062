// The upload bench's stand-in, in a process of its own, so that none of its HTTP handling runs on
// the phone's thread. The bench talks to it over the fork's message channel.
import { createStandInServer } from '../../dev-server/server'
import { benchMembers, type StandInAnswer, type StandInAsk } from './stand_in_messages'

const server = await createStandInServer()

function reset(): void {
  server.state.reset()
  const model = server.state.data.members.find((member) => member.id === 3001)!
  for (const id of benchMembers.filter((id) => id > 3010)) server.state.data.members.push({ ...model, id })
}

function answer(message: StandInAnswer): void {
  process.send!(message)
}

process.on('message', (ask: StandInAsk) => {
  if (ask === 'reset') {
    reset()
    answer({ kind: 'reset' })
  } else if (ask === 'journal') {
    const requests = server.state.journal.requests
    const handledMs = requests.reduce((sum, request) => sum + (request.handledMs ?? 0), 0)
    answer({ kind: 'journal', requests: requests.length, handledMs })
  } else if (ask === 'close') {
    void server.close().then(() => process.exit(0))
  }
})
// Ends with the bench, however it ends.
process.on('disconnect', () => process.exit(0))
answer({ kind: 'listening', url: server.url })
