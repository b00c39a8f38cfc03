import appJson from '../../app.json';

const KEY = 'vantora.device.id';

/** The preview's stand-in for the phone's identity: a random id kept per browser profile. */
export const deviceInfo = {
  getAndroidId(): string | undefined {
    let id = window.localStorage.getItem(KEY);
    if (!id) {
      const bytes = new Uint8Array(8);
      window.crypto.getRandomValues(bytes);
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      window.localStorage.setItem(KEY, id);
    }
    return id;
  },
  async getPackageInfo(): Promise<{ version: string; buildNumber: string }> {
    return { version: appJson.expo.version, buildNumber: String(appJson.expo.android.versionCode) };
  },
};
