/*
 * Types the server module's exports for TypeScript callers of plain JavaScript.
 */
import type { Server, ServerOptions } from 'node:http';

export declare const headersFileName: string;

export declare function createAppServer(options: { root: string; http?: ServerOptions }): Server;
