/** The colour an element is drawn in; jsdom leaves "inherit" unresolved, so it climbs to a set one. */
export function shownColour(element: Element): string {
  for (let e: Element | null = element; e !== null; e = e.parentElement) {
    const colour = getComputedStyle(e).color;
    if (colour !== 'inherit' && colour !== '') return colour;
  }
  return '';
}
