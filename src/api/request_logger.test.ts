/*
 * Proves that secrets never reach the log text, first on single bodies and then through real
 * calls. The tables hand bodies straight to `redactBody` and compare the exact text, so they also
 * show that everything beside the secrets survives. The last test runs `ApiService` with logging
 * on against a local HTTP server, collects the lines in an array and searches them for the PINs
 * and the token.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { LoginRequestDto } from '../models/request_dtos/login_request_dto'
import { UpdatePinRequestDto } from '../models/request_dtos/update_pin_request_dto'
import { makeFakeAppInfo } from '../platform/app_info'
import { ApiService, apiBasePath } from './api_service'
import { redactBody } from './request_logger'

describe('redactBody', () => {
  it.each([
    ['the login PIN', '{"agencyId":1001,"pinNumber":4321}', '{"agencyId":1001,"pinNumber":"(hidden)"}'],
    [
      'both PINs of a change',
      '{"oldPinNumber":4321,"newPinNumber":8765,"ignoreVersion":false}',
      '{"oldPinNumber":"(hidden)","newPinNumber":"(hidden)","ignoreVersion":false}',
    ],
    [
      'the login token, deep in the answer',
      '{"error":false,"user":{"id":5,"token":"s3cr3t-t0ken"}}',
      '{"error":false,"user":{"id":5,"token":"(hidden)"}}',
    ],
    ['a PIN given as text', '[{"pinNumber":"4321"}]', '[{"pinNumber":"(hidden)"}]'],
    [
      'the token value of a token clock',
      '{"clientId":3001,"otp":"123456"}',
      '{"clientId":3001,"otp":"(hidden)"}',
    ],
    [
      'both token values of a visit',
      '{"otp1":"123456","otp2":"654321","deviceId":"d"}',
      '{"otp1":"(hidden)","otp2":"(hidden)","deviceId":"d"}',
    ],
    [
      'the token values inside the uploaded clocks text, which stays text',
      '{"userId":5,"clocks":"[{\\"otp\\":\\"123456\\",\\"duration\\":240.0},{\\"otp\\":null}]"}',
      '{"userId":5,"clocks":"[{\\"otp\\":\\"(hidden)\\",\\"duration\\":240.0},{\\"otp\\":null}]"}',
    ],
    [
      'the token values of a failed request inside an uploaded error log',
      '{"errorLogs":"[{\\"dto\\":\\"{\\\\\\"otp1\\\\\\":\\\\\\"111111\\\\\\"}\\"}]"}',
      '{"errorLogs":"[{\\"dto\\":\\"{\\\\\\"otp1\\\\\\":\\\\\\"(hidden)\\\\\\"}\\"}]"}',
    ],
    [
      'a clocks text that is not JSON by its length',
      '{"clocks":"[{\\"otp\\":"}',
      '{"clocks":"(8 characters, not JSON)"}',
    ],
  ])('hides %s', (_, body, logged) => {
    expect(redactBody(body)).toBe(logged)
  })

  // Here `token` holds an object, and the logger hides that key for text alone. `240.0` keeps its
  // fraction because the body is parsed and written losslessly.
  it('keeps a token visit record, which is no secret, and its numbers as sent', () => {
    const body = '{"token":{"tokenIn":"123456","duration":240.0},"token2":null}'

    expect(redactBody(body)).toBe(body)
  })

  it('cuts a body nested past its depth limit, with the secrets above the cut still hidden', () => {
    // The outer object is at depth 0 and the first list at depth 1, so with a limit of 64 the
    // lists at depths 1 to 63 stay and the next becomes the marker.
    const body = '{"pinNumber":4321,"a":' + '['.repeat(3000) + ']'.repeat(3000) + '}'

    const logged = redactBody(body)

    expect(logged).toMatch(/^\{"pinNumber":"\(hidden\)","a":\[\[/)
    expect(logged).toContain('"(nested too deep)"')
  })

  it('shows a body that is not JSON by its length only', () => {
    // The missing closing brace makes the parse fail; the PIN can't be located then, so just the
    // length of 17 is shown.
    expect(redactBody('{"pinNumber":4321')).toBe('(17 characters, not JSON)')
  })
})

describe('the request logger', () => {
  let server: Server | undefined

  afterEach(async () => {
    // Resolves at once when no server was made.
    await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined))
  })

  it('writes requests and answers of a login and a PIN change without their secrets', async () => {
    server = createServer((request, response) => {
      request.resume()
      request.on('end', () => {
        response.writeHead(200, { 'content-type': 'application/json' })
        // Both calls get this same login answer, so the token passes through the log of the PIN
        // change as well.
        response.end('{"error":false,"user":{"id":5,"token":"s3cr3t-t0ken"}}')
      })
    })
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
    const lines: string[] = []
    const api = new ApiService({
      appInfo: makeFakeAppInfo(),
      baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}${apiBasePath}`,
      logRequests: true,
      // Takes the lines in place of the console.
      requestLog: (line) => lines.push(line),
    })
    // The PINs have six digits, so neither the ids nor the port, at most 65535, can match them by
    // chance.
    const login = new LoginRequestDto({
      ...{ agencyId: 1001, employeeId: 2001, pinNumber: 987654, ignoreVersion: false },
      ...{ ignoreNotification: false, acknowledged: false, substituteClientEvvIds: [] },
    })
    const change = new UpdatePinRequestDto({
      ...{
        agencyId: 1001,
        employeeId: 2001,
        oldPinNumber: 987654,
        newPinNumber: 135792,
        ignoreVersion: false,
      },
    })

    // Whether the answer makes a valid record is no matter here: the lines are written either way,
    // so a failure is dropped.
    await api.login(login).catch(() => undefined)
    await api.updatePin(change).catch(() => undefined)

    const log = lines.join('\n')
    // Two calls with two lines each: the request, then either its answer or its failure, as
    // `HttpClient` reports one of them and not both.
    expect(lines).toHaveLength(4)
    // These show that the log has real content; without them, an empty log would pass the search
    // for secrets.
    expect(log).toContain('/signon/login')
    expect(log).toContain('"agencyId":1001')
    expect(log).not.toMatch(/987654|135792|s3cr3t-t0ken/)
  })
})
