// US AQI bands: the value, compared unrounded, to the dictionary key of its category and
// the colour band of its chip.

export type AqiColour = 'emerald' | 'amber' | 'orange' | 'red' | 'purple' | 'rose';

export interface AqiBand {
  labelKey: string;
  colour: AqiColour;
}

const AQI_BANDS: readonly { upTo: number; band: AqiBand }[] = [
  { upTo: 50, band: { labelKey: 'olvani.aqi.good', colour: 'emerald' } },
  { upTo: 100, band: { labelKey: 'olvani.aqi.moderate', colour: 'amber' } },
  { upTo: 150, band: { labelKey: 'olvani.aqi.unhealthySensitive', colour: 'orange' } },
  { upTo: 200, band: { labelKey: 'olvani.aqi.unhealthy', colour: 'red' } },
  { upTo: 300, band: { labelKey: 'olvani.aqi.veryUnhealthy', colour: 'purple' } },
  { upTo: Infinity, band: { labelKey: 'olvani.aqi.hazardous', colour: 'rose' } },
];

/** The band of a US AQI value; none without a value. */
export function aqiBand(value: number | null | undefined): AqiBand | null {
  if (value == null || !Number.isFinite(value)) return null;
  return AQI_BANDS.find((row) => value <= row.upTo)?.band ?? null;
}
