export declare const NAMES: readonly string[];
export declare const STYLES: readonly ('filled' | 'outlined')[];
export declare function iconPaths(name: string, style: 'filled' | 'outlined'): string[];
