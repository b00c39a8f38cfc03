import type * as ApplicationModule from 'expo-application';

// Read on first use, after the first screen: nothing the start draws asks for the identity or
// the version (the remote log posts wait for the first screen, home's version line is drawn after it).
let applicationModule: typeof ApplicationModule | undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a synchronous read on first use
const Application = () => (applicationModule ??= require('expo-application') as typeof ApplicationModule);

/** The platform could not be asked for the device identity (an exception, not a missing id). */
export class DeviceIdError extends Error {
  constructor(cause: unknown) {
    super(`device id unreadable: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'DeviceIdError';
  }
}

/** The phone's identity and package information. */
export const deviceInfo = {
  /**
   * The Android id; undefined when the platform gives none. A read that fails
   * throws a DeviceIdError: no made-up identity stands in for it.
   */
  getAndroidId(): string | undefined {
    let id: string | null | undefined;
    try {
      id = Application().getAndroidId();
    } catch (e) {
      throw new DeviceIdError(e);
    }
    return id ? id : undefined;
  },
  async getPackageInfo(): Promise<{ version: string; buildNumber: string }> {
    return {
      version: Application().nativeApplicationVersion ?? '',
      buildNumber: Application().nativeBuildVersion ?? '',
    };
  },
};
