import { RegistrationFormOptions } from '../models/registration_form_options';
import { FormatError, readObject } from '../utils/json_readers';
import type { ApiService } from './api_service';

export interface RegistrationOptionsServiceOptions {
  api: ApiService;
}

/** The choices the registration wizard offers, fetched from the backend when the wizard opens. */
export class RegistrationOptionsService {
  private readonly api: ApiService;

  constructor(options: RegistrationOptionsServiceOptions) {
    this.api = options.api;
  }

  /**
   * Asks without a session (the investor has none yet). A reply without "data" fails with a
   * format error; a "data" that is not an object, or a text key holding another kind, with a
   * `TypeError`.
   */
  async fetchOptions(): Promise<RegistrationFormOptions> {
    const reply = await this.api.getJson('/api/mobile/auth/register-options');
    const data = readObject(reply, 'data');
    if (data === undefined) throw new FormatError('Registration options payload is missing.');
    return RegistrationFormOptions.fromJson(data);
  }
}
