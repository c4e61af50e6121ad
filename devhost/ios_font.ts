// An iPhone has the iOS font stack's first family (PingFang SC); the machine running the simulated
// host mostly has not, and its Chinese text would show as empty boxes. On iOS the simulated host
// draws that family in its bundled font, so iOS screenshots show real glyphs; the layer's bundle
// keeps asking for the phone's own font.
import { FONT_STACKS } from '../src/platform/text/text_style';

const BUNDLED = 'Noto Sans SC';

const unquoted = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/** Declares the iOS family with every face of the bundled font (same files, weights and ranges). */
export function mapIosFontToBundled(doc: Document = document): void {
  const ios = unquoted(FONT_STACKS.ios.split(',')[0]);
  const faces: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      if (unquoted(rule.style.getPropertyValue('font-family')) !== BUNDLED) continue;
      faces.push(rule.cssText.replace(/font-family:[^;]+;/, `font-family: "${ios}";`));
    }
  }
  const style = doc.createElement('style');
  style.dataset.devhostIosFont = '';
  style.textContent = faces.join('\n');
  doc.head.append(style);
}
