/** The customer's filter choices; "" means nothing chosen for that criterion. */
export interface DealerVehicleFilter {
  type: string;
  min_year: string;
  max_year: string;
  make: string;
  model: string;
  min_mileage: string;
  max_mileage: string;
  min_price: string;
  max_price: string;
  transmission: string;
  drivetrain: string;
}

export type DealerVehicleFilterField = keyof DealerVehicleFilter;

export function emptyDealerVehicleFilter(): DealerVehicleFilter {
  return {
    type: '',
    min_year: '',
    max_year: '',
    make: '',
    model: '',
    min_mileage: '',
    max_mileage: '',
    min_price: '',
    max_price: '',
    transmission: '',
    drivetrain: '',
  };
}

export interface FilterEntry {
  label: string;
  /** Absent: the select takes the entry's text as its value. */
  value?: string;
}

export interface FilterSelect {
  field: DealerVehicleFilterField;
  label: string;
  placeholder: string;
  entries: readonly FilterEntry[];
}

/** The selects in screen order; pairs of min and max share one row. */
export const FILTER_ROWS: readonly (readonly FilterSelect[])[] = [
  [{ field: 'type', label: 'Type', placeholder: 'Select Type', entries: [{ label: 'Any', value: 'type' }] }],
  [
    { field: 'min_year', label: 'Year Min', placeholder: 'Select Min Year', entries: [{ label: '2015' }] },
    { field: 'max_year', label: 'Year Max', placeholder: 'Select Max Year', entries: [{ label: '2015' }] },
  ],
  [{ field: 'make', label: 'Make', placeholder: 'Select Make', entries: [{ label: 'Any' }] }],
  [{ field: 'model', label: 'Model', placeholder: 'Select Model', entries: [{ label: 'Any' }] }],
  [
    { field: 'min_mileage', label: 'Mileage Min', placeholder: 'Select Min Mileage', entries: [{ label: '2015' }] },
    { field: 'max_mileage', label: 'Mileage Max', placeholder: 'Select Max Mileage', entries: [{ label: '2015' }] },
  ],
  [
    { field: 'min_price', label: 'Price Min', placeholder: 'Select Min Price', entries: [{ label: '2015' }] },
    { field: 'max_price', label: 'Price Max', placeholder: 'Select Max Price', entries: [{ label: '2015' }] },
  ],
  [{ field: 'transmission', label: 'Transmission', placeholder: 'Select Transmission', entries: [{ label: 'Any' }] }],
  [{ field: 'drivetrain', label: 'Drivetrain', placeholder: 'Select Drivetrain', entries: [{ label: 'Any' }] }],
];
