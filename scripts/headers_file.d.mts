/*
 * Types the way from a build's entries and routes to header rules, from rules to the file's text,
 * and from that text back to the headers one path gets.
 */
import type { Headers, HostingHeaders } from './hosting.mjs';

export type HeaderRule = [pattern: string, headers: Headers];

export declare function headerRules(
  headers: HostingHeaders,
  layout: { entries: readonly string[]; routes: readonly string[] },
): HeaderRule[];
export declare function renderHeadersFile(rules: readonly HeaderRule[]): string;
export declare function parseHeadersFile(text: string): HeaderRule[];
export declare function patternMatches(pattern: string, path: string): boolean;
export declare function headersForPath(
  rules: readonly HeaderRule[],
  path: string,
): Record<string, string>;
