/*
 * Checks the Android microphone notice against a stubbed Capacitor plugin, so no phone is needed.
 * The Android services made here reach one shared stub through the mocked registerPlugin, and the
 * assertions read the calls recorded on it, which are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = {
  checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  startForegroundService: vi.fn(async () => {}),
  stopForegroundService: vi.fn(async () => {}),
};
const registerPlugin = vi.fn(() => plugin);
// Vitest hoists this mock above the constants, but its factory runs only when the module is first
// imported, after registerPlugin is set.
vi.mock('@capacitor/core', () => ({ registerPlugin }));

const { phoneForegroundService } = await import('./foregroundService');

afterEach(() => vi.clearAllMocks());

describe('phoneForegroundService', () => {
  it.each(['web', 'ios'])('is absent on %s', (platform) => {
    expect(phoneForegroundService(platform)).toBeNull();
  });

  it("asks Android's plugin for the notice permission, then shows a silent notice of microphone use", async () => {
    const service = phoneForegroundService('android')!;
    // Making the service loads nothing; the first method that needs the plugin registers it.
    expect(registerPlugin).not.toHaveBeenCalled();
    expect(await service.ensurePermission()).toBe(true);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    await service.start({ id: 4701, title: 'ORVA AI/Zelira ouvindo', body: 'corpo', smallIcon: 'ic_orva_ouvindo' });
    expect(registerPlugin).toHaveBeenCalledWith('ForegroundService');
    expect(plugin.startForegroundService).toHaveBeenCalledWith({
      id: 4701,
      title: 'ORVA AI/Zelira ouvindo',
      body: 'corpo',
      smallIcon: 'ic_orva_ouvindo',
      serviceType: 128,
      silent: true,
    });
    await service.stop();
    expect(plugin.stopForegroundService).toHaveBeenCalledTimes(1);
    // Three method calls shared one remembered loading promise, hence one registration.
    expect(registerPlugin).toHaveBeenCalledTimes(1);
  });

  it('does not ask again when the permission is granted already, and reports a refusal', async () => {
    plugin.checkPermissions.mockResolvedValueOnce({ display: 'granted' });
    expect(await phoneForegroundService('android')!.ensurePermission()).toBe(true);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    // The one-time 'granted' is used up, so the check answers 'prompt' again and the request is
    // reached.
    plugin.requestPermissions.mockResolvedValueOnce({ display: 'denied' });
    expect(await phoneForegroundService('android')!.ensurePermission()).toBe(false);
  });
});
