export declare const tileOrigin: string;
export declare const cspHeader: string;
export declare const cspMeta: string;
export declare const serviceWorkerCspHeader: string;
