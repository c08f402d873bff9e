import { DeadEnd } from '@/components/dead-end';

/** Any address the route table does not know. */
export default function NotFoundScreen() {
  return <DeadEnd title="This page does not exist" message="The address may be mistyped, or the page has moved." testID="not-found" />;
}
