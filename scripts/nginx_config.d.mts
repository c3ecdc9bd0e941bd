/*
 * Types the rendering of the hosting headers into one complete nginx configuration.
 */
import type { HostingHeaders } from './hosting.mjs';

export declare const debianBrotliModule: string;

export declare function renderNginxConfig(
  headers: HostingHeaders,
  options: { root: string; listen: string; brotliModule?: string },
): string;
