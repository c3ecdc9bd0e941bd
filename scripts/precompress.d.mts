export declare const compressibleExtensions: ReadonlySet<string>;

/** Files smaller than this are served as they are. */
export declare const smallestCompressedBytes: number;

export declare const encodings: readonly { name: 'br' | 'gzip'; suffix: '.br' | '.gz' }[];

export declare function precompressDirectory(dir: string): Promise<string[]>;
