// Toolbar glyphs as inline pictures: the page loads no font files, so it works offline and under
// a strict content policy.
const svg = (body) =>
  `<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`

export const ICONS = {
  Rectangle: svg('<rect x="4" y="6" width="16" height="12" rx="1"/>'),
  Ellipse: svg('<ellipse cx="12" cy="12" rx="8" ry="6"/>'),
  Arrow: svg('<path d="M5 19 19 5"/><path d="M10 5h9v9"/>'),
  Brush: svg(
    '<path d="M4 20c3 0 4-1.5 4-3.5S9.5 13 11 13s2.5 1 2.5 2.5"/><path d="m11 13 8.5-8.5a1.6 1.6 0 0 1 2.3 2.3L13.3 15.3"/>',
  ),
  // a framed checkerboard: drawn as strokes, small squares round off into loops
  Mosaic: svg(
    '<rect x="3.5" y="3.5" width="17" height="17" rx="2"/><path fill="currentColor" stroke="none" d="M3.5 3.5h5.7v5.7H3.5zM14.8 3.5h5.7v5.7h-5.7zM9.2 9.2h5.6v5.6H9.2zM3.5 14.8h5.7v5.7H3.5zM14.8 14.8h5.7v5.7h-5.7z"/>',
  ),
  Text: svg('<path d="M5 6V4h14v2"/><path d="M12 4v16"/><path d="M9 20h6"/>'),
  Translate: svg(
    '<path d="M4 5h8"/><path d="M8 3v2"/><path d="M10.5 5c-.8 3.5-3 6.3-6 8"/><path d="M6 8.5c1 1.8 2.6 3.3 4.5 4.3"/><path d="m13 21 4-10 4 10"/><path d="M14.5 17.5h5"/>',
  ),
  Undo: svg('<path d="M9 14 4 9l5-5"/><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11"/>'),
  Redo: svg('<path d="m15 14 5-5-5-5"/><path d="M20 9H9.5a5.5 5.5 0 0 0 0 11H13"/>'),
  Save: svg('<path d="M12 4v11"/><path d="m7 10 5 5 5-5"/><path d="M5 20h14"/>'),
  Cancel: svg('<path d="M6 6l12 12"/><path d="M18 6 6 18"/>'),
  Ok: svg('<path d="m5 12.5 4.5 4.5L19 7"/>'),
}
