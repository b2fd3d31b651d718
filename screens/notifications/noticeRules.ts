import { isObject } from '../../foundation/isObject';
import type { Notice, NoticeData } from '../../session/backoffice/crm';

/** How a notice reads and where it leads, apart from the screen that lists them. */

/** The notices screen's own site path: a notice pointing there leads nowhere new. */
const NOTICES_PATH = '/account/notifications';

const WALLET_KINDS: ReadonlySet<string> = new Set([
  'money_request_rejected',
  'money_request_completed',
  'wallet_p2p_sent',
  'wallet_p2p_received',
]);

/** Where a tapped notice goes: a link for the link table, an app route, or nowhere. */
export type NoticeTarget = { kind: 'link'; url: string } | { kind: 'route'; path: string } | null;

/** The notice's extra fields; a notice sent without them counts as one with none. */
export function dataOf(n: Notice): NoticeData {
  return isObject(n.data) ? (n.data as NoticeData) : {};
}

export function isUnread(n: Notice): boolean {
  return !n.read_at;
}

/** The call to action, or the empty text when the notice has none worth showing. */
export function actionText(n: Notice): string {
  const button = dataOf(n).button;
  return typeof button === 'string' ? button.trim() : '';
}

/** The first rule that applies: the notice's own link, then the screen its kind is about. */
export function noticeTarget(n: Notice): NoticeTarget {
  const { url, ticket_id } = dataOf(n);
  if (typeof url === 'string' && url !== '' && url !== NOTICES_PATH) return { kind: 'link', url };
  const kind = typeof n.kind === 'string' ? n.kind : '';
  if (kind.startsWith('kyc_')) return { kind: 'route', path: '/kyc' };
  if (kind.startsWith('ticket_') && typeof ticket_id === 'number' && Number.isInteger(ticket_id) && ticket_id >= 0) {
    return { kind: 'route', path: `/tickets/${ticket_id}` };
  }
  if (WALLET_KINDS.has(kind)) return { kind: 'route', path: '/wallet' };
  return null;
}
