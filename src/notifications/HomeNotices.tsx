// Placeholder until alerts and banners arrive: the home screen shows them above its posts
// through this component and keeps its props.
export interface HomeNoticesProps {
  /** The viewer's ward number, or null for the whole city. */
  wardNo: number | null;
}

export function HomeNotices(_props: HomeNoticesProps) {
  return null;
}
