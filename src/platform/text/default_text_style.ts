// The ambient text style and scale that texts inherit from where they are placed.
import { createContext, useContext } from 'react';
import { DEFAULT_FONT_SIZE, type TextStyle } from './text_style';

export interface AmbientText {
  style: TextStyle;
  textScale: number;
  direction: 'ltr' | 'rtl';
}

export const DEFAULT_AMBIENT_TEXT: AmbientText = {
  // The family is the app root's (the platform's font stack), inherited.
  style: { fontSize: DEFAULT_FONT_SIZE, color: 0xff000000 },
  textScale: 1,
  direction: 'ltr',
};

export const AmbientTextContext = createContext<AmbientText>(DEFAULT_AMBIENT_TEXT);

export function useAmbientText(): AmbientText {
  return useContext(AmbientTextContext);
}
