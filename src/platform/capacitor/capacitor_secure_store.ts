// The secure store through the secure-storage plugin (the Android keystore encrypts the values).
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'
import { SecureStore } from '../secure_store'

export class CapacitorSecureStore extends SecureStore {
  constructor(private readonly _plugin: SecureStoragePluginPlugin = SecureStoragePlugin) {
    super()
  }

  // The plugin rejects a get of a missing key like any other failure, so the keys are asked
  // first: a value that cannot be decrypted must fail, not read as "nothing stored".
  async get(key: string): Promise<string | null> {
    if (!(await this._has(key))) return null
    return (await this._plugin.get({ key })).value
  }

  async set(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value })
  }

  async remove(key: string): Promise<void> {
    if (!(await this._has(key))) return
    await this._plugin.remove({ key })
  }

  async clear(): Promise<void> {
    await this._plugin.clear()
  }

  private async _has(key: string): Promise<boolean> {
    return (await this._plugin.keys()).value.includes(key)
  }
}
