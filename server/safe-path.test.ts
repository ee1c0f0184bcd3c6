/*
 * Runs resolveInside over two tables of raw request paths: those that must map to an exact file
 * below the base folder, and those that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { join, resolve } from 'node:path';
import { resolveInside } from './safe-path';

const base = resolve('/srv/dist');

describe('resolveInside', () => {
  it.each([
    ['/', base],
    ['/index.html', join(base, 'index.html')],
    ['/assets/app-1.js', join(base, 'assets', 'app-1.js')],
    ['//assets///app.js', join(base, 'assets', 'app.js')],
    ['/%E8%81%8C%E4%BD%8D.xml', join(base, '职位.xml')],
    ['/a%20b.txt', join(base, 'a b.txt')],
  ])('maps %s inside the folder', (path, expected) => {
    expect(resolveInside(base, path)).toEqual({ ok: true, path: expected });
  });

  // Refusal goes by form, not only by where the path ends up: "/./index.html" would stay inside
  // the folder and is still refused.
  it.each([
    '/../etc/passwd',
    '/assets/../../etc/passwd',
    '/%2e%2e/etc/passwd',
    '/..%2fetc%2fpasswd',
    '/assets%2f..%2f..%2fsecret',
    '/..%5c..%5cwindows',
    '/a%00.html',
    '/%E0%A4%A',
    '/./index.html',
  ])('refuses %s', (path) => {
    expect(resolveInside(base, path).ok).toBe(false);
  });
});
