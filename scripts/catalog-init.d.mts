/**
 * Builds page script text; `catalog`, `before` and `also` are pasted in as code.
 */
export function catalogInit(catalog: string, before?: string, shared?: boolean, also?: string): string;
