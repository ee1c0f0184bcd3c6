// The keyboard a field asks for, as the attributes a browser's virtual
// keyboard reads.

export type KeyboardKind =
  | 'text' | 'multiline' | 'number' | 'numberSigned' | 'numberDecimal' | 'phone' | 'datetime' | 'emailAddress' | 'url' | 'name';

export type KeyboardAction =
  | 'done' | 'emergencyCall' | 'go' | 'join' | 'newline' | 'next' | 'none' | 'previous' | 'route' | 'search' | 'send' | 'unspecified';

export type Capitalization = 'none' | 'words' | 'sentences' | 'characters';

/**
 * Narrower than `KeyboardAction`, so several actions can share a label: both `join` and `route`
 * become `go`.
 */
type EnterKeyHint = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
type InputMode = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
type AutoCapitalize = 'off' | 'words' | 'sentences' | 'characters';

export interface KeyboardAttributes {
  type: string;
  inputMode: InputMode;
  /**
   * The optional attributes are left out altogether when there is nothing to ask for, rather than
   * set to undefined.
   */
  autoComplete?: string;
  enterKeyHint?: EnterKeyHint;
  autoCapitalize: AutoCapitalize;
}

/**
 * Typed as a full record, so a new keyboard kind does not compile until it has an entry here.
 * Signed numbers use the text mode because a numeric keypad may offer no minus key.
 */
const INPUT_MODES: Record<KeyboardKind, [type: string, inputMode: InputMode]> = {
  text: ['text', 'text'],
  multiline: ['text', 'text'],
  number: ['text', 'numeric'],
  numberSigned: ['text', 'text'],
  numberDecimal: ['text', 'decimal'],
  phone: ['tel', 'tel'],
  datetime: ['text', 'text'],
  emailAddress: ['email', 'email'],
  url: ['url', 'url'],
  name: ['text', 'text'],
};

// The browser's enter-key labels; actions without one show the plain enter key.
const ENTER_HINTS: Partial<Record<KeyboardAction, EnterKeyHint>> = {
  done: 'done', go: 'go', next: 'next', previous: 'previous', search: 'search', send: 'send', newline: 'enter', join: 'go', route: 'go',
};

export function keyboardAttributes(kind: KeyboardKind, action: KeyboardAction | null, capitalization: Capitalization, obscured: boolean): KeyboardAttributes {
  const [type, inputMode] = INPUT_MODES[kind];
  // No action and an action without a label, such as `emergencyCall`, both end as undefined.
  const hint = action === null ? undefined : ENTER_HINTS[action];
  // Obscuring replaces only the type: an obscured phone field with no action or capitalization
  // gets type `password`, input mode `tel` and capitalization `off`.
  return {
    type: obscured ? 'password' : type,
    inputMode,
    ...(kind === 'name' ? { autoComplete: 'name' } : {}),
    ...(hint === undefined ? {} : { enterKeyHint: hint }),
    autoCapitalize: capitalization === 'none' ? 'off' : capitalization,
  };
}
