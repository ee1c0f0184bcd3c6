/** Markup flags: true only for the text "true", blanks around it ignored. */
export function parseBool(value: unknown): boolean {
  return typeof value === 'string' && value.trim() === 'true';
}
