import { JsonReader, type JsonObject, type RecordFields } from '../dtos/json_fields'

/** What an answer's constructor takes: `error` and its own keys; the code and message come later. */
export type AnswerFields<T extends BaseResponseDto> = Omit<RecordFields<T>, 'errorCode' | 'errorMessage'>

/**
 * The envelope of every answer: `error` is read first and given to the answer's constructor; the code
 * and message are set after the answer is built and are looked at only when `error` is true.
 */
export class BaseResponseDto {
  errorCode: number | null = null
  errorMessage: string | null = null

  constructor(readonly error: boolean) {}

  /** An answer that carries nothing but the envelope. */
  static fromJson(this: void, json: JsonObject): BaseResponseDto {
    return BaseResponseDto.readAnswer(json, (_read, error) => new BaseResponseDto(error))
  }

  /**
   * Reads the envelope around an answer's own keys, which `build` reads with the same reader. Any failed
   * check, of the envelope or of the answer's own keys, throws before an answer is returned.
   */
  static readAnswer<T extends BaseResponseDto>(
    json: JsonObject,
    build: (read: JsonReader, error: boolean) => T,
  ): T {
    const read = new JsonReader(json)
    const answer = build(read, read.requiredBool('error'))
    answer.errorCode = read.optionalInt('code')
    answer.errorMessage = read.optionalText('errorMessage')
    return answer
  }

  toJson(): JsonObject {
    return this.envelopeToJson()
  }

  /** The three envelope keys, which every answer writes before its own. */
  protected envelopeToJson(): JsonObject {
    return { error: this.error, code: this.errorCode, errorMessage: this.errorMessage }
  }
}
