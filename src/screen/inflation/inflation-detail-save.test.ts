/*
 * Checks where a confirmed pressure is saved and what the user is told. Each case passes a fake
 * saver to the save function, then inspects the saver's spies and the snack bar of a messenger
 * attached to the screen's key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app-localizations';
import type { VehicleDatabaseModel } from '../../model/vehicle-database-model';
import { ScaffoldMessengerState } from '../widgets/scaffold-messenger-state';
import type { OptimalPressureSaver } from './inflation-detail-screen';
import { saveOptimalPressure, snackBarKeyInflationDetailScreen } from './inflation-detail-screen';

/**
 * The defaults describe a save that succeeds: a vehicle, position 3 and a known wheel id. Each
 * test overrides only the part it is about.
 */
function holder(overrides: Partial<OptimalPressureSaver> = {}): OptimalPressureSaver {
  return {
    vehicle: { name: 'Haul Truck 07' } as VehicleDatabaseModel,
    wheelPosition: 3,
    getWheelId: vi.fn(() => 6003),
    setGaugeModeOptimalPressure: vi.fn(),
    setVehicleModeOptimalPressure: vi.fn(async () => 1),
    ...overrides,
  };
}

describe('saving a confirmed optimal pressure', () => {
  let messenger: ScaffoldMessengerState;
  // The key is shared at module level, so each test attaches a fresh messenger and detaches it
  // afterwards; otherwise a message could carry over into the next test.
  beforeEach(() => {
    messenger = new ScaffoldMessengerState();
    messenger.mount();
    snackBarKeyInflationDetailScreen.attach(messenger);
  });
  afterEach(() => {
    snackBarKeyInflationDetailScreen.detach(messenger);
    messenger.unmount();
  });
  // Gives undefined while no snack bar is shown.
  const shown = () => messenger.snackBar.value?.spec.content;

  it('without a vehicle sets the gauge target', async () => {
    const h = holder({ vehicle: null });
    await saveOptimalPressure(h, 123.5, appLocalizationsEn);
    expect(h.setGaugeModeOptimalPressure).toHaveBeenCalledWith(123.5);
    expect(h.setVehicleModeOptimalPressure).not.toHaveBeenCalled();
  });

  // The id 6003 comes from looking up position 3, and success stays silent.
  it("saves the wheel's target by its server id and position", async () => {
    const h = holder();
    await saveOptimalPressure(h, 118, appLocalizationsEn);
    expect(h.getWheelId).toHaveBeenCalledWith(3);
    expect(h.setVehicleModeOptimalPressure).toHaveBeenCalledWith(6003, 118, 3);
    expect(shown()).toBeUndefined();
  });

  // A null id must stop both kinds of save, without falling back to the gauge target.
  it('says so when the portal does not know the wheel, and saves nothing', async () => {
    const h = holder({ getWheelId: vi.fn(() => null) });
    await saveOptimalPressure(h, 118, appLocalizationsEn);
    expect(h.setVehicleModeOptimalPressure).not.toHaveBeenCalled();
    expect(h.setGaugeModeOptimalPressure).not.toHaveBeenCalled();
    expect(shown()).toBe('This wheel is not known to the portal yet: the target was not saved');
  });

  // The awaited call must resolve despite the rejected save, with the error's text reaching the
  // snack bar.
  it('shows a failed save on the screen', async () => {
    const h = holder({
      setVehicleModeOptimalPressure: vi.fn(async () => {
        throw new Error('No rule for this wheel');
      }),
    });
    await saveOptimalPressure(h, 118, appLocalizationsEn);
    expect(shown()).toContain('No rule for this wheel');
  });
});
