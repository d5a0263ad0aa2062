/*
 * Carries the server's API version and environment name between JSON and a typed object. Both are
 * read as required texts, so fromJson throws if either is absent or null, and toJson writes them
 * back under the same keys.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

/** The server's description of itself. */
export class AboutApiDto {
  readonly apiVersion: string
  readonly currentEnvironment: string

  constructor(fields: RecordFields<AboutApiDto>) {
    this.apiVersion = fields.apiVersion
    this.currentEnvironment = fields.currentEnvironment
  }

  static fromJson(this: void, json: JsonObject): AboutApiDto {
    const read = new JsonReader(json)
    return new AboutApiDto({
      apiVersion: read.requiredText('apiVersion'),
      currentEnvironment: read.requiredText('currentEnvironment'),
    })
  }

  toJson(): JsonObject {
    return {
      apiVersion: this.apiVersion,
      currentEnvironment: this.currentEnvironment,
    }
  }
}
