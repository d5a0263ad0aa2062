import { AppConfiguration } from '../../models/boxes/user_configuration'

export abstract class ConfigurationState {
  constructor(readonly configuration: AppConfiguration) {}
}

/** English and the fallback agency configuration, until the stored language is read. */
export class ConfigurationInitial extends ConfigurationState {
  constructor() {
    super(new AppConfiguration())
  }
}

/** After the stored language was read, or the user picked another. */
export class ConfigurationLoadedFromDeviceState extends ConfigurationState {}
