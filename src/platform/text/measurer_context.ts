// Which measurer the views use: the browser's layout where there is one; tests provide the
// fixed-width measurer through the context.
import { createContext, useContext } from 'react';
import { DomTextMeasurer } from './dom_text_measurer';
import { FixedWidthTextMeasurer, type TextMeasurer } from './text_measurer';

let shared: TextMeasurer | null = null;

export function defaultTextMeasurer(): TextMeasurer {
  shared ??= typeof document !== 'undefined' ? new DomTextMeasurer() : new FixedWidthTextMeasurer();
  return shared;
}

export const TextMeasurerContext = createContext<TextMeasurer | null>(null);

export function useTextMeasurer(): TextMeasurer {
  return useContext(TextMeasurerContext) ?? defaultTextMeasurer();
}
