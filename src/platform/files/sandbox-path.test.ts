/*
 * Tests the sandbox resolver from both sides: accepted paths are resolved, turned back into text
 * and compared with their normal form, while refused inputs must throw a FileSystemError of code
 * 'refused'. Percent signs in accepted paths stay as written, but encoded dots, separators and
 * NULs are refused.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError } from './file-system-error';
import { resolveSandboxedPath, sandboxedPathText } from './sandbox-path';

describe('resolveSandboxedPath', () => {
  // Parent steps may cancel names below the app directory: in '/documents/a/b/../../c' they drop b
  // and a, leaving '/documents/c'. Names that merely contain two dots, such as '..a', are
  // ordinary.
  it.each([
    ['/documents', '/documents'],
    ['/documents/', '/documents'],
    ['/tmp/a/b.pdf', '/tmp/a/b.pdf'],
    // a file page's documents path followed directly by "//data/p.xml"
    ['/documents//data/p.xml', '/documents/data/p.xml'],
    ['/documents/./a/./b', '/documents/a/b'],
    ['/documents/a/../b', '/documents/b'],
    ['/documents/a/b/../../c', '/documents/c'],
    ['\\documents\\a\\b', '/documents/a/b'],
    ['/documents/a%20b.txt', '/documents/a%20b.txt'],
    ['/documents/..a/b..', '/documents/..a/b..'],
    ['/documents/%zz', '/documents/%zz'],
    ['/documents/页面.xml', '/documents/页面.xml'],
  ])('accepts %j as %j', (path, expected) => {
    expect(sandboxedPathText(resolveSandboxedPath(path))).toBe(expected);
  });

  // Inputs are typed `unknown` so that values other than strings can be tried.
  // '/documents/../tmp/x' is refused although it would end in the other app directory.
  it.each<[string, unknown]>([
    ['a parent step out of documents', '/documents/..'],
    ['a parent step from documents into tmp', '/documents/../tmp/x'],
    ['steps below the directory and out again', '/documents/a/../../etc/passwd'],
    ['backslash steps', '/documents\\a\\..\\..\\x'],
    ['an encoded parent step', '/documents/%2e%2e/x'],
    ['an upper-case encoded parent step', '/documents/%2E%2E'],
    ['a half-encoded parent step', '/documents/.%2e/x'],
    ['an encoded slash', '/documents/a%2f..%2f..%2fx'],
    ['an encoded backslash', '/documents/..%5cx'],
    ['an encoded single dot', '/documents/%2e'],
    ['full-width dots', '/documents/\uFF0E\uFF0E/x'],
    ['a NUL character', '/documents/a\0b'],
    ['an encoded NUL', '/documents/a%00b'],
    ['a relative path', 'documents/a'],
    ['a bare name', 'a.txt'],
    ['an empty path', ''],
    ['the file-system root', '/'],
    ['another absolute directory', '/etc/passwd'],
    ['a directory whose name starts like ours', '/documentsX/a'],
    ['a URL', 'file:///documents/a'],
    ['a number', 5],
    ['null', null],
  ])('refuses %s', (_label, path) => {
    // Stays undefined when nothing is thrown, so an accepted path fails the first expectation.
    let caught: unknown;
    try {
      resolveSandboxedPath(path);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FileSystemError);
    expect((caught as FileSystemError).code).toBe('refused');
    expect((caught as FileSystemError).name).toBe('FileSystemException');
  });
});
