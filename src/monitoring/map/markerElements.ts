import type { MarkerIcon } from './markers';

/** The numbered icon as an element; the number goes in as text. */
export function markerIconElement(icon: MarkerIcon): HTMLElement {
  const el = document.createElement('div');
  el.className = `map-marker map-marker--${icon.shape} map-marker--${icon.color} map-marker-text--${icon.numberColor}`;
  el.textContent = String(icon.number);
  return el;
}

/** A tooltip body of plain text; its line breaks are kept by the style sheet. */
export function tooltipElement(text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'map-tooltip-text';
  el.textContent = text;
  return el;
}
