// The one log sink. Two channels: a plain print ("printed to the log") and the
// debug print ("written to the debug log"). Tests capture both.

export type LogChannel = 'print' | 'debug';

export interface LogLine {
  channel: LogChannel;
  text: string;
}

type LogWriter = (line: LogLine) => void;

const consoleWriter: LogWriter = ({ channel, text }) => {
  if (channel === 'print') console.log(text);
  else console.debug(text);
};

let writer: LogWriter = consoleWriter;

export function printLog(text: string): void {
  writer({ channel: 'print', text });
}

export function debugLog(text: string): void {
  writer({ channel: 'debug', text });
}

export interface LogCapture {
  readonly lines: LogLine[];
  /** The texts of one channel, or of both. */
  texts(channel?: LogChannel): string[];
  clear(): void;
  stop(): void;
}

/** Routes every line into a list until `stop()`; nothing reaches the console meanwhile. */
export function captureLog(): LogCapture {
  const previous = writer;
  const lines: LogLine[] = [];
  writer = (line) => lines.push(line);
  return {
    lines,
    texts: (channel) => lines.filter((l) => !channel || l.channel === channel).map((l) => l.text),
    clear: () => {
      lines.length = 0;
    },
    stop: () => {
      writer = previous;
    },
  };
}
