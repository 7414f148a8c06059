// One GeoReport service per complaint category, with the category's English name. The
// app holds the same list for its wizard; the server keeps its own copy because the two
// are built and shipped apart.

export interface Open311Service {
  service_code: string;
  service_name: string;
}

export const OPEN311_SERVICES: readonly Open311Service[] = [
  { service_code: 'road', service_name: 'Roads & potholes' },
  { service_code: 'garbage', service_name: 'Garbage' },
  { service_code: 'water', service_name: 'Water supply' },
  { service_code: 'light', service_name: 'Streetlight' },
  { service_code: 'drain', service_name: 'Drainage' },
  { service_code: 'power', service_name: 'Electricity' },
  { service_code: 'animal', service_name: 'Stray animals' },
  { service_code: 'other', service_name: 'Other' },
];

export const SERVICE_CODES: ReadonlySet<string> = new Set(OPEN311_SERVICES.map((service) => service.service_code));

/** The services as the standard lists them: every category is a plain service without extra questions. */
export function serviceList(): Record<string, unknown>[] {
  return OPEN311_SERVICES.map((service) => ({
    ...service,
    description: service.service_name,
    metadata: false,
    type: 'realtime',
    keywords: '',
    group: '',
  }));
}
