// The brand table of this edition. Only the Setup Guide's theme changes it, and only `PrinterName`.

export type Flavor = 'Skellan' | 'Fenwold';

export interface BrandTable {
  Flavor: Flavor;
  Company: string;
  Feature: string;
  FeatureShort: string;
  AppName: string;
  PrinterName: string;
}

export const brand: BrandTable = {
  Flavor: 'Skellan',
  Company: 'Orlenza',
  Feature: 'Secure Print',
  FeatureShort: 'Secure Print',
  AppName: 'Orlenza Secure Print',
  PrinterName: 'Orlenza Secure Printer',
};

/** The application name of titles, tooltip and the user model id: `Company`, a blank, `Feature`. */
export function appName(table: BrandTable = brand): string {
  return `${table.Company} ${table.Feature}`;
}
