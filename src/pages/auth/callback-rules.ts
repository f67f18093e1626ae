/**
 * How the callback page reads the address fragment the login service sent
 * the browser back with: the first rule whose pattern is found wins, the
 * last always matches.
 */

export type CallbackAction =
  | { kind: 'token'; token: string; state: string | null }
  | { kind: 'message'; key: string; closeAfterMs?: number }
  | { kind: 'text'; text: string };

/** Form-encoded text as typed: "+" is a blank, then percent-decoding; broken escapes stay as they are. */
export function decodeFormText(text: string): string {
  // The plus signs must go before the decoding, so that an escaped plus survives: "a+b%2Bc"
  // becomes "a b%2Bc" and then "a b+c". The other order would turn both into blanks.
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // One broken escape makes decodeURIComponent throw for the whole text, so valid escapes beside
    // it stay undecoded too: "a%20b+%" comes back as "a%20b %".
    return spaced;
  }
}

function valueOf(fragment: string, key: string): string | null {
  // The key must start the fragment or follow "#", "&" or "?", so "mystate=1" is no match for
  // "state". An empty value yields '', a missing key null. The key goes into the pattern
  // unescaped.
  const match = new RegExp(`(?:^|[#&?])${key}=([^&#]*)`).exec(fragment);
  return match ? decodeFormText(match[1]) : null;
}

interface CallbackRule {
  test: (fragment: string) => boolean;
  action: (fragment: string) => CallbackAction;
}

const LINKED_CLOSE_MS = 3000;
/**
 * At least one character is needed after "=", so an empty token falls through to the later rules.
 * Without the g flag the pattern keeps no position between test and exec.
 */
const ACCESS_TOKEN = /access_token=([^&#]+)/;
const ERROR_DESCRIPTION = /error_description=([^&#]+)/;

const found = (text: string) => (fragment: string) => fragment.includes(text);
const message = (key: string, closeAfterMs?: number) => (): CallbackAction => ({
  kind: 'message',
  key,
  ...(closeAfterMs ? { closeAfterMs } : {}),
});

/**
 * Order decides when several patterns occur: "error=name_is_exists&error_description=Taken" gives
 * the translated message, not the text "Taken".
 */
export const CALLBACK_HASH_RULES: readonly CallbackRule[] = [
  {
    test: (fragment) => ACCESS_TOKEN.test(fragment),
    action: (fragment) => ({
      kind: 'token',
      token: decodeFormText(ACCESS_TOKEN.exec(fragment)![1]),
      state: valueOf(fragment, 'state'),
    }),
  },
  { test: found('link=1'), action: message('callback.3dPartyLinked', LINKED_CLOSE_MS) },
  { test: found('link=0'), action: message('callback.3dPartyUnlinked', LINKED_CLOSE_MS) },
  { test: found('error=token_expired'), action: message('callback.tokenIsExpired') },
  { test: found('error=fendra_token_expired'), action: message('sharing.tokenIsExpired') },
  { test: found('error=name_is_exists'), action: message('callback.emailExists') },
  { test: found('error=name_is_required'), action: message('callback.emailIsEmpty') },
  {
    test: (fragment) => ERROR_DESCRIPTION.test(fragment),
    action: (fragment) => ({ kind: 'text', text: decodeFormText(ERROR_DESCRIPTION.exec(fragment)![1]) }),
  },
  { test: () => true, action: message('callback.somethingWentWrong') },
];

export function readCallbackFragment(fragment: string): CallbackAction {
  return CALLBACK_HASH_RULES.find((rule) => rule.test(fragment))!.action(fragment);
}
