// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VehicleListProvider } from '../../logic/vehicle-list-provider';
import { Alert } from '../../orvana_api/model/alert';
import { Vehicle20 } from '../../orvana_api/model/vehicle-20';
import { VehicleStatus } from '../../orvana_api/model/vehicle-status';
import { AutoSizeGroup } from '../widgets/auto-size-text';
import { VehicleItemCard2 } from './vehicle-item-card-2';

/**
 * Each call builds new records, so two calls with the same arguments are equal in value but never
 * the same object.
 */
const status = (name: string, levelAlert: number) =>
  VehicleStatus.create({
    vehicle: Vehicle20.create({ id: 4, name, vehicleConfigurationId: 9 }),
    alert: [Alert.create({ levelAlert, levelType: 'Pressure low' })],
  });

afterEach(cleanup);

describe('VehicleItemCard2', () => {
  it('keeps its drawing and catalogue lookup for an equal status, and follows a changed one', async () => {
    // `distributionOf` is the one holder method the tile calls, so nothing else is stubbed.
    const holder = {
      distributionOf: vi.fn(() => Promise.resolve(null)),
    } as unknown as VehicleListProvider;
    // The group and the callback are made once, because `sameCard` compares them by identity and a
    // new one would force a redraw.
    const group = new AutoSizeGroup();
    const onOpen = vi.fn();
    const tile = (s: VehicleStatus) => (
      <VehicleItemCard2 holder={holder} status={s} nameGroup={group} onOpen={onOpen} />
    );
    const first = status('Haul Truck 07', 2);
    const { rerender } = render(tile(first));
    // Lets the resolved lookup reach the tile's state inside `act` before the next step.
    await act(() => Promise.resolve());
    // A new answer with the same content: nothing to draw or look up again.
    rerender(tile(status('Haul Truck 07', 2)));
    await act(() => Promise.resolve());
    expect(holder.distributionOf).toHaveBeenCalledTimes(1);
    screen.getByRole('button', { name: 'Haul Truck 07' }).click();
    expect(onOpen).toHaveBeenCalledWith({ status: first });
    // Only the alert level moves from 2 to 3, which is enough to make the statuses unequal: the
    // tile redraws and its effect looks the entry up a second time.
    rerender(tile(status('Haul Truck 07', 3)));
    await act(() => Promise.resolve());
    expect(holder.distributionOf).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('vehicle-card').dataset.alertLevel).toBe('3');
  });
});
