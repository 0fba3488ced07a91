// The mouse panel's pictures: connection types and the empty state, carried in the page.

const uri = (svg: string): string => `data:image/svg+xml,${encodeURIComponent(svg)}`

export const USB_PICTURE = uri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">' +
    '<path d="M10 2v13M10 2l-2 3h4zM10 11l-4-2V6.5M10 13l4-2V8" fill="none" stroke="#1677ff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<rect x="4.8" y="5" width="2.4" height="2" fill="#1677ff"/><circle cx="14" cy="7.5" r="1.3" fill="#1677ff"/>' +
    '<circle cx="10" cy="16.5" r="1.8" fill="#1677ff"/></svg>',
)

export const BLUETOOTH_PICTURE = uri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">' +
    '<path d="M6 6.5l8 7-4 3.5V3l4 3.5-8 7" fill="none" stroke="#1677ff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
)

export const MOUSE_PICTURE = uri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<ellipse cx="48" cy="86" rx="26" ry="5" fill="#f0f0f0"/>' +
    '<rect x="28" y="12" width="40" height="64" rx="20" fill="#fafafa" stroke="#d9d9d9" stroke-width="2"/>' +
    '<path d="M48 12v24M28 36h40" stroke="#d9d9d9" stroke-width="2"/>' +
    '<rect x="45.5" y="20" width="5" height="10" rx="2.5" fill="#bfbfbf"/></svg>',
)
