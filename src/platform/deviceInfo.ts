import * as Application from 'expo-application';

/** The phone's identity and package information. */
export const deviceInfo = {
  /** The Android id; undefined when the platform gives none. */
  getAndroidId(): string | undefined {
    try {
      const id = Application.getAndroidId();
      return id ? id : undefined;
    } catch {
      return undefined;
    }
  },
  async getPackageInfo(): Promise<{ version: string; buildNumber: string }> {
    return {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
