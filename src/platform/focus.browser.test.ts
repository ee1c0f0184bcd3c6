/*
 * Checks against a live DOM that unfocusing leaves the body as the active element, both when an
 * input held the focus and when nothing did.
 */
import { describe, expect, it } from 'vitest';
import { browserFocus } from './focus';

describe('the browser focus', () => {
  it.each<[string, boolean]>([
    ['takes the focus from a focused field', true],
    ['does nothing when no field has it', false],
  ])('%s', (_label, focused) => {
    const input = document.createElement('input');
    document.body.append(input);
    try {
      if (focused) input.focus();
      expect(document.activeElement === input).toBe(focused);
      browserFocus.unfocus();
      expect(document.activeElement).toBe(document.body);
    } finally {
      input.remove();
    }
  });
});
