import { callBackend } from '../../backend/call';
import type { DepartmentRow } from '../../backend/records';

/** The department a complaint was routed to; none when missing. Failures stay silent. */
export async function fetchDepartment(id: string | number | null | undefined): Promise<DepartmentRow | null> {
  if (id === null || id === undefined || id === '') return null;
  return callBackend<DepartmentRow | null>(null, null, (backend) =>
    backend.from('departments').select('*').eq('id', id).maybeSingle(),
  );
}
