// A typed client of the control endpoint, for unit and end-to-end tests.
import type { Fault, Journal } from './state'

export class StandInControl {
  constructor(private readonly baseUrl: string) {}

  async journal(): Promise<Journal> {
    return (await this._call('GET', 'journal')) as Journal
  }

  async reset(): Promise<void> {
    await this._call('POST', 'reset')
  }

  async setFault(fault: Fault): Promise<void> {
    await this._call('POST', 'fault', fault)
  }

  /** The stand-in's clock reads `now` at once and runs on from there, until the next reset. */
  async setClock(now: number): Promise<void> {
    await this._call('POST', 'clock', { now })
  }

  async clearFaults(): Promise<void> {
    await this._call('DELETE', 'faults')
  }

  private async _call(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/__control/${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer: unknown = await response.json()
    if (!response.ok)
      throw new Error(`Control ${method} ${route} failed with ${response.status}: ${JSON.stringify(answer)}`)
    return answer
  }
}
