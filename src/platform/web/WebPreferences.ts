import { StringStorePreferences } from '../stringStorePreferences';

/** Preferences in `localStorage`. Reading `localStorage` itself throws where storage is disabled: that call rejects. */
export class WebPreferences extends StringStorePreferences {
  constructor(storage: () => Storage = () => window.localStorage) {
    super(storage);
  }
}
