export const ASSET_VERSION: string;
export function assertEs5(code: string, name: string): void;
/** The product script for the given build-time settings, lowered to ES5. */
export function bundle(settings: Record<string, unknown>): Promise<string>;
export function build(env?: Record<string, string | undefined>): Promise<{ dist: string; settings: Record<string, unknown> }>;
