import type { Server, ServerOptions } from 'node:http';

export declare const securityHeaders: Readonly<Record<string, string>>;

export declare function createAppServer(options: { root: string; http?: ServerOptions }): Server;
