import { Injector, Type } from '@angular/core';
import { OverlayControllers } from '../services/ui/overlay-controllers';

/** Opens the dealer-vehicle popovers, which no screen opens yet; for the e2e build's hooks only. */
export interface DealerVehiclePopoverHooks {
  /** Resolves with what the sort popover closed with (undefined for a tap outside). */
  openDealerVehicleSort(sortBy?: string): Promise<unknown>;
  /** Resolves with what the filter popover closed with (undefined for a tap outside). */
  openDealerVehicleFilter(): Promise<unknown>;
}

export function dealerVehiclePopoverHooks(injector: Injector): DealerVehiclePopoverHooks {
  const open = async (component: Type<unknown>, label: string, componentProps?: Record<string, unknown>): Promise<unknown> => {
    const htmlAttributes = { role: 'dialog', 'aria-label': label };
    const popover = await (await injector.get(OverlayControllers).popover()).create({ component, componentProps, htmlAttributes });
    await popover.present();
    return (await popover.onDidDismiss()).data;
  };
  // Loaded on first use, like a screen that would open them.
  return {
    openDealerVehicleSort: async (sortBy) => {
      const { DealerVehicleSortComponent } = await import('./dealer-vehicle-sort/dealer-vehicle-sort.component');
      return open(DealerVehicleSortComponent, 'Sort vehicles', sortBy === undefined ? undefined : { sortBy });
    },
    openDealerVehicleFilter: async () => {
      const { DealerVehicleFilterComponent } = await import('./dealer-vehicle-filter/dealer-vehicle-filter.component');
      return open(DealerVehicleFilterComponent, 'Filter vehicles');
    },
  };
}
