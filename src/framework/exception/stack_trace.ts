// Stack traces in the form the host's crash reporting expects.
import ErrorStackParserModule from 'error-stack-parser';

// The package is CommonJS with its parser under "default": bundlers and Node hand it over
// differently.
const ErrorStackParser: typeof ErrorStackParserModule =
  'parse' in ErrorStackParserModule
    ? ErrorStackParserModule
    : (ErrorStackParserModule as unknown as { default: typeof ErrorStackParserModule }).default;

export type StackTraceElement = Record<'file' | 'line' | 'method', string> & { class?: string };

// A frame of a build without symbols: "#NN abs <address>[ virt <address>][ rest]".
const obfuscatedStackTraceLineRegExp = /^(\s*#\d{2} abs )([\da-f]+)((?: virt [\da-f]+)?(?: .*)?)$/;

function parseLine(line: string): ErrorStackParserModule.StackFrame | null {
  try {
    const [frame] = ErrorStackParser.parse({ name: '', message: '', stack: line } as Error);
    // The parser also "parses" a header or a bare text; only a frame with a source line counts.
    return frame && frame.fileName && frame.lineNumber != null ? frame : null;
  } catch {
    return null;
  }
}

export function getStackTraceElements(stackTrace: string | null | undefined): StackTraceElement[] {
  const elements: StackTraceElement[] = [];
  for (const line of (stackTrace ?? '').split('\n')) {
    if (!line.trim()) continue;
    const frame = parseLine(line);
    if (!frame) {
      const m = obfuscatedStackTraceLineRegExp.exec(line);
      if (m) elements.push({ file: '', line: '0', method: `${m[1]}0${m[3]}` });
      continue;
    }
    const element: StackTraceElement = {
      file: frame.fileName ?? '',
      line: frame.lineNumber != null ? String(frame.lineNumber) : '0',
      method: '',
    };
    const member = frame.functionName ?? '';
    const parts = member.split('.');
    if (parts.length >= 2) {
      element.method = parts.slice(1).join('.');
      element.class = parts[0];
    } else {
      element.method = member;
    }
    elements.push(element);
  }
  return elements;
}
