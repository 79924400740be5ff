import type { InfoContent } from './maps';

/** The info window's element, built from text nodes only. */
export function infoElement(content: InfoContent): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info';
  if (content.fontSizePx !== undefined) box.style.fontSize = `${content.fontSizePx}px`;
  if (content.marginPx !== undefined) box.style.margin = `${content.marginPx}px`;
  if (content.lineHeightPx !== undefined) box.style.lineHeight = `${content.lineHeightPx}px`;
  for (const line of content.lines) {
    if (line.text === '') {
      box.append(document.createElement('br'));
      continue;
    }
    const element = document.createElement(line.bold ? 'strong' : 'span');
    element.style.display = 'block';
    element.textContent = line.text;
    box.append(element);
  }
  return box;
}
