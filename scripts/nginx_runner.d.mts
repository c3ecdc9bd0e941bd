/**
 * Types the steps of a test run: find a binary, point the built configuration at an address and
 * folder, start nginx, and `stop` it afterwards.
 */
export declare const nginxInstallHint: string;
export declare function findNginx(
  env?: Record<string, string | undefined>,
  systemDirs?: readonly string[],
): string | null;
export declare function testConfiguration(
  conf: string,
  options: { listen: string; root: string; headersFile: string },
): string;
export declare function startNginx(options: {
  binary: string;
  conf: string;
  port: number;
  timeoutMs?: number;
}): Promise<{ stop(): Promise<void> }>;
