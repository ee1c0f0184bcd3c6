// Source text in a colour theme: the highlighter's runs as styled spans on the
// theme's background, in a monospace font unless a text style says otherwise.
// Until the highlighter has been fetched the block keeps its place, unseen;
// where it cannot be fetched, the source shows plain.
import { useEffect, useState } from 'preact/hooks';
import { cssColor } from '../color';
import { insetsCss, type CssStyle } from '../css';
import type { EdgeInsets } from '../geometry';
import { highlightedRuns, loadHighlighter, type CodeNode } from '../code/highlight';
import type { CodeTheme } from '../code/lakeside-dark';
import { spanStyleCss, type SpanStyle } from './rich-text';

export interface HighlightViewProps {
  source: string;
  language: string;
  theme: CodeTheme;
  padding: EdgeInsets;
  textStyle?: SpanStyle | null;
}

function Run({ node, theme }: { node: CodeNode; theme: CodeTheme }) {
  if (typeof node === 'string') return <>{node}</>;
  const style = theme.scopes.get(node.scope);
  return (
    <span data-scope={node.scope} style={style ? spanStyleCss(style) : undefined}>
      {node.children.map((child, i) => <Run key={i} node={child} theme={theme} />)}
    </span>
  );
}

export function HighlightView({ source, language, theme, padding, textStyle }: HighlightViewProps) {
  const [highlighting, setHighlighting] = useState<'waiting' | 'done' | 'failed'>('waiting');
  const runs = highlightedRuns(source, language);
  useEffect(() => {
    if (runs === null && highlighting === 'waiting') loadHighlighter().then(() => setHighlighting('done'), () => setHighlighting('failed'));
  }, [runs === null, highlighting]);
  const block: CssStyle = {
    margin: 0,
    boxSizing: 'border-box',
    padding: insetsCss(padding),
    color: cssColor(theme.color),
    backgroundColor: cssColor(theme.background),
    fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace',
    whiteSpace: 'pre',
    ...(textStyle ? spanStyleCss(textStyle) : {}),
    ...(runs === null && highlighting === 'waiting' ? { visibility: 'hidden' } : {}),
  };
  return (
    <pre data-view="HighlightView" data-language={language} style={block}>
      {runs === null ? source : runs.map((node, i) => <Run key={i} node={node} theme={theme} />)}
    </pre>
  );
}
