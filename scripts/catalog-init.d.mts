export function catalogInit(catalog: string, before?: string, shared?: boolean): string;
