import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { LanguageSource } from '../types';
import { removalOf } from '../common/listeners';

/** The phone's language; a change in the phone's settings is noticed when the app resumes. */
export class DeviceLanguages implements LanguageSource {
  private last: string | undefined;

  async preferred(): Promise<readonly string[]> {
    this.last = (await Device.getLanguageTag()).value;
    return [this.last];
  }

  onChange(listener: (languages: readonly string[]) => void): () => void {
    return removalOf(
      App.addListener('resume', async () => {
        const before = this.last;
        const languages = await this.preferred();
        if (languages[0] !== before) listener(languages);
      }),
    );
  }
}
