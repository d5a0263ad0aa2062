// Starts the upload bench's stand-in in a process of its own and talks to it.
import { fork, type ChildProcess } from 'node:child_process'
import type { StandInAnswer, StandInAsk } from './stand_in_messages'

export class StandInProcess {
  private constructor(
    private readonly _child: ChildProcess,
    readonly url: string,
  ) {}

  static async start(): Promise<StandInProcess> {
    // The child is a TypeScript file, hence the tsx loader, and the ipc entry opens the channel
    // that messages travel on.
    const child = fork(new URL('./stand_in_process.ts', import.meta.url), {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    // The child's first message or its exit settles this, whichever comes first; a later exit
    // finds the promise settled and changes nothing.
    const listening = await new Promise<StandInAnswer>((resolve, reject) => {
      child.once('message', resolve)
      child.once('exit', (code) => reject(new Error(`The stand-in process ended (${code}).`)))
    })
    if (listening.kind !== 'listening') throw new Error('The stand-in process did not start.')
    return new StandInProcess(child, listening.url)
  }

  /** Back to the fixtures, with the bench's extra members. */
  async reset(): Promise<void> {
    await this._ask('reset', 'reset')
  }

  /** How many requests the stand-in saw since the reset. */
  async requests(): Promise<number> {
    const answer = await this._ask('journal', 'journal')
    // _ask resolves only with the kind asked for, so the 0 merely satisfies the type checker.
    return answer.kind === 'journal' ? answer.requests : 0
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this._child.once('exit', () => resolve())
      this._child.send('close' satisfies StandInAsk)
    })
  }

  /**
   * Answers carry a kind but no request id, so let one call finish before the next of its kind:
   * overlapping ones would both take the first answer.
   */
  private _ask(message: StandInAsk, kind: StandInAnswer['kind']): Promise<StandInAnswer> {
    return new Promise((resolve) => {
      const onAnswer = (answer: StandInAnswer) => {
        if (answer.kind !== kind) return
        this._child.off('message', onAnswer)
        resolve(answer)
      }
      this._child.on('message', onAnswer)
      this._child.send(message)
    })
  }
}
