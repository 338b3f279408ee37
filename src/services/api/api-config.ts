/*
 * Reads the settings once, at construction, and joins them without adding a slash, so `base_url`
 * must bring its own before "api/".
 */
import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings/app-settings';

/** Where the API lives: `base_url` followed by "api/<access segment>/". */
@Injectable({ providedIn: 'root' })
export class ApiConfig {
  private readonly settings = inject(APP_SETTINGS);
  readonly base_url = this.settings.base_url;
  readonly prefix = `api/${this.settings.access_segment}/`;

  getUrl(): string {
    return this.base_url + this.prefix;
  }

  getBaseUrl(): string {
    return this.base_url;
  }
}
