/*
 * Types for the file server; a null path or a false from sendFile leaves the reply to the caller.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
export const TYPES: Record<string, string>;
export function safePath(root: string, urlPath: string): string | null;
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, extraHeaders?: Record<string, string>): boolean;
export function staticServer(root: string): Server;
