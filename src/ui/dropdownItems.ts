/*
 * Builds the option lists of the region dropdowns from plain arrays of names, so that a list can
 * be read and edited as text while the dropdown gets the items it expects.
 */
import type { DropdownItem } from './Dropdown';

/**
 * The same string becomes both value and label, so rewording an option for display also changes
 * the value it yields. The options keep the order of the array, and duplicates are not removed, so
 * each name should be listed once.
 */
const asItems = (texts: readonly string[]): readonly DropdownItem[] => texts.map((text) => ({ value: text, label: text }));

// Chosen texts are saved and compared unchanged with partners' lists of blocked regions: keep every
// entry's exact spelling.
export const dropdownItems = {
  provinces: asItems([
    'CABA', 'Buenos Aires', 'Catamarca', 'Chaco', 'Chubut', 'Córdoba', 'Corrientes', 'Entre Ríos', 'Formosa', 'Jujuy',
    'La Pampa', 'La Rioja', 'Mendoza', 'Misiones', 'Neuquén', 'Río Negro', 'Salta', 'San Juan', 'San Luis', 'Santa Cruz',
    'Santa Fe', 'Santiago del Estero', 'Tierra del Fuego', 'Tucumán',
  ]),
  regionsUS: asItems([
    'Alabama', 'Alaska', 'Arizona', 'Arkansas', 'California', 'Colorado', 'Connecticut', 'Delaware', 'District of Columbia',
    'Florida', 'Georgia', 'Hawaii', 'Idaho', 'Illinois', 'Indiana', 'Iowa', 'Kansas', 'Kentucky', 'Louisiana', 'Maine',
    'Maryland', 'Massachusetts', 'Michigan', 'Minnesota', 'Mississippi', 'Missouri', 'Montana', 'Nebraska', 'Nevada',
    'New Hampshire', 'New Jersey', 'New Mexico', 'New York', 'North Carolina', 'North Dakota', 'Ohio', 'Oklahoma', 'Oregon',
    'Pennsylvania', 'Rhode Island', 'South Carolina', 'South Dakota', 'Tennessee', 'Texas', 'Utah', 'Vermont', 'Virginia',
    'Washington', 'West Virginia', 'Wisconsin', 'Wyoming', 'American Samoa', 'Guam', 'Northern Mariana Islands',
    'Puerto Rico', 'US Virgin Islands',
  ]),
} as const;
