import { shellPlatform } from './nativeShell';

/** The notice the phone keeps while the microphone is in use. */
export type ForegroundNotice = Readonly<{ id: number; title: string; body: string; smallIcon: string }>;

/** Android's foreground service, reduced to what the hands-free conversation uses. */
export type ForegroundServiceFacility = Readonly<{
  /** Whether notices may be shown, asking the user when not yet granted. */
  ensurePermission(): Promise<boolean>;
  start(notice: ForegroundNotice): Promise<void>;
  stop(): Promise<void>;
}>;

type PermissionStatus = Readonly<{ display: string }>;
type ForegroundServicePlugin = Readonly<{
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  startForegroundService(options: ForegroundNotice & { serviceType: number; silent: boolean }): Promise<void>;
  stopForegroundService(): Promise<void>;
}>;

// Android's FOREGROUND_SERVICE_TYPE_MICROPHONE.
const MICROPHONE_SERVICE_TYPE = 128;

/**
 * The shell's foreground-service plugin, only inside the Android shell; none elsewhere. The
 * plugin's bridge is loaded on first use, so a browser never downloads it.
 */
export function phoneForegroundService(platform: string = shellPlatform()): ForegroundServiceFacility | null {
  if (platform !== 'android') return null;
  let loading: Promise<ForegroundServicePlugin> | null = null;
  const plugin = () => {
    loading ??= import('@capacitor/core').then(({ registerPlugin }) =>
      registerPlugin<ForegroundServicePlugin>('ForegroundService'),
    );
    return loading;
  };
  return {
    async ensurePermission() {
      const service = await plugin();
      if ((await service.checkPermissions()).display === 'granted') return true;
      return (await service.requestPermissions()).display === 'granted';
    },
    async start(notice) {
      await (await plugin()).startForegroundService({ ...notice, serviceType: MICROPHONE_SERVICE_TYPE, silent: true });
    },
    async stop() {
      await (await plugin()).stopForegroundService();
    },
  };
}
