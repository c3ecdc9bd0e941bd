export declare const compressibleExtensions: ReadonlySet<string>;

export declare const encodings: readonly { name: 'br' | 'gzip'; suffix: '.br' | '.gz' }[];

export declare function precompressDirectory(dir: string): Promise<string[]>;
