/*
 * Types the check that an origin reaches a given server, and the starter that relies on it.
 */
import type { Server } from 'node:http';

export declare function answersFrom(server: Server, origin: string): Promise<boolean>;
export declare function serveOwnApp(options: {
  root: string;
  port?: number;
}): Promise<{ origin: string; close(): Promise<void> }>;
