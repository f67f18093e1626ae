/** The tree under which the front files each connection's own reply and sync topics. */
const CLIENT_TREE = 'kavro/client';

/**
 * Topics that belong to one account but carry no account segment. The front
 * keeps each account's copy apart by moving these topics under
 * "account/{cid}/" on the way to the broker and back again on the way to the
 * app; the app never sees the prefix. Later features add their trees here.
 */
export const ACCOUNT_PRIVATE_TREES: readonly string[] = [
  // Command requests and the connection's own reply and sync topics.
  'kavro/+/+/cmd/#',
  `${CLIENT_TREE}/#`,
  // Account-synced app settings and announcement read marks.
  'public/app/dravine/app-settings/#',
  'public/app/+/domains/notify/system_notify/+/info/#',
  // Sessions, MQTT sessions, saved commands and live notifications of the account.
  'kavro/state/+/app/+/session/#',
  'quodra/state/mqtt/sessions/#',
  'kavro/state/app-storage/#',
  'kavro/notifications/+/+',
];

export const ACCOUNT_PREFIX = 'account';

/** Whether every topic the filter (or topic) matches lies inside the tree. */
export function coveredBy(filter: string, tree: string): boolean {
  const f = filter.split('/');
  const t = tree.split('/');
  for (let i = 0; i < t.length; i++) {
    if (t[i] === '#') return true;
    if (i >= f.length || f[i] === '#') return false;
    if (t[i] === '+') continue;
    if (f[i] !== t[i]) return false;
  }
  return f.length === t.length;
}

/** The topic mapping of one account's connections. */
export class AccountTopics {
  readonly prefix: string;

  constructor(
    readonly cid: number,
    private readonly trees: readonly string[] = ACCOUNT_PRIVATE_TREES,
  ) {
    this.prefix = `${ACCOUNT_PREFIX}/${cid}/`;
  }

  /** A topic or filter of the app as the broker keeps it. */
  toBroker(topic: string): string {
    return this.trees.some((tree) => coveredBy(topic, tree)) ? this.prefix + topic : topic;
  }

  /** A topic of the broker as the app knows it. */
  toClient(topic: string): string {
    return topic.startsWith(this.prefix) ? topic.slice(this.prefix.length) : topic;
  }
}

/**
 * Whether a topic lies in the account's reply tree ("kavro/client/{id}/..." as
 * the front files it): the only place where the platform answers a request of
 * the account's connections.
 */
export function isAccountReplyTopic(cid: number, topic: string): boolean {
  const own = `${ACCOUNT_PREFIX}/${cid}/${CLIENT_TREE}/`;
  if (!topic.startsWith(own)) return false;
  const levels = topic.slice(own.length).split('/');
  // Wildcards and empty levels name no single topic of a connection.
  return levels.every((level) => level !== '' && !/[+#\0]/.test(level));
}

/** A private topic of an account as the broker keeps it, for the platform's own publishes. */
export function accountTopic(cid: number, topic: string): string {
  return new AccountTopics(cid).toBroker(topic);
}
