// Full-URI percent-encoding: letters, digits and ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~
// stay; every other character becomes %XX per UTF-8 byte. `encodeURI` keeps
// exactly that set but throws on a lone surrogate, which becomes U+FFFD here.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeFullUri(text: string): string {
  return encodeURI(text.replace(LONE_SURROGATE, '\uFFFD'));
}
