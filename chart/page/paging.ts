/** Asking the host for older bars when the view nears the oldest held; one request at a time. */
import type { LogicalRange } from 'lightweight-charts';
import type { PageState } from './state';
import { postEvent } from './transport';

/** Fewer bars than this left of the view's start asks for the next older page. */
const NEAR_OLDEST = 15;

export function onVisibleRange(s: PageState, range: LogicalRange | null): void {
  const p = s.paging;
  if (!range || range.from >= NEAR_OLDEST || p.loading || p.done || p.oldest === null) return;
  p.loading = true;
  postEvent({ type: 'more', before: p.oldest });
}
