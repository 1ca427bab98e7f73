// Input masks for typed numbers. In a mask the digit character (9 by default) takes one digit,
// the digit character followed by "?" takes an optional digit, and every other character is
// put in as it stands. Only the digits of the typed text count; anything else typed is dropped.
//
// An optional digit is filled only when enough digits were typed to fill every required
// place as well, so "(99) 9? 9999-9999" shows ten digits as "(11) 2345-6789" and eleven as
// "(11) 9 2345-6789". A skipped optional place takes the literal characters right after it
// with it, so no doubled separator is left behind.

type MaskToken = { kind: 'digit'; optional: boolean } | { kind: 'literal'; text: string };

function tokenize(mask: string, digitChar: string): MaskToken[] {
  const tokens: MaskToken[] = [];
  for (let i = 0; i < mask.length; i++) {
    const char = mask[i];
    if (char === digitChar) {
      const optional = mask[i + 1] === '?';
      if (optional) i++;
      tokens.push({ kind: 'digit', optional });
    } else {
      tokens.push({ kind: 'literal', text: char });
    }
  }
  return tokens;
}

export interface MaskOptions {
  /** The mask character that stands for a digit; "9" unless a mask is written with "0". */
  digitChar?: string;
}

/**
 * Formats the digits of `text` with `mask`. Literal characters appear only in front of a
 * digit that follows them, so a partly typed value ends with its last digit ("123.4").
 */
export function applyMask(mask: string, text: string, { digitChar = '9' }: MaskOptions = {}): string {
  const tokens = tokenize(mask, digitChar);
  const digits = text.replace(/[^0-9]/g, '');
  const required = tokens.filter((t) => t.kind === 'digit' && !t.optional).length;
  let optionalsToFill = Math.max(0, digits.length - required);

  let out = '';
  let pendingLiterals = '';
  let next = 0;
  let skipLiterals = false;
  for (const token of tokens) {
    if (next >= digits.length) break;
    if (token.kind === 'literal') {
      if (!skipLiterals) pendingLiterals += token.text;
      continue;
    }
    skipLiterals = false;
    if (token.optional) {
      if (optionalsToFill === 0) {
        skipLiterals = true;
        continue;
      }
      optionalsToFill--;
    }
    out += pendingLiterals + digits[next++];
    pendingLiterals = '';
  }
  return out;
}

/** The digits of a masked text, in order. */
export function unmask(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
