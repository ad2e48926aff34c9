/** The elements the Tab key stops at within a list's entries, in document order. */
export const tabStops = 'button, input, [tabindex]:not([tabindex="-1"])';
