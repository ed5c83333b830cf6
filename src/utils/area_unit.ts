import { CurrentLocale } from '../generated/current_locale';

/** The unit of areas: "sqm" when the current locale's name contains "en", else "م٢". */
export function areaUnit(): string {
  return CurrentLocale.isEnglish ? 'sqm' : 'م٢';
}

/** A label that asks for an area: the label, " (", the unit and ")". */
export function areaLabel(label: string): string {
  return `${label} (${areaUnit()})`;
}
