import type { ComplaintRecord } from '../../backend/records';

// Placeholder until the community feed's post cards arrive: the profile screens list a
// citizen's posts through this component and keep its props.
export interface PostListProps {
  posts: ComplaintRecord[];
}

export function PostList(_props: PostListProps) {
  return null;
}
